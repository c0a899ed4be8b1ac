// What the command-line tools share: a failure the user can mend ends the run with one line and
// exit code 1; the build settings are read, or refused with the setting's name; PORT is checked.
import { readSettings, type Settings, SettingsError } from '../src/settings-schema.ts';

export function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

export function settingsOrFail(env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return readSettings(env);
  } catch (err) {
    if (err instanceof SettingsError) fail(err.message);
    throw err;
  }
}

/** PORT as a number, 8080 when unset; `lowest` 0 lets the system pick a free one. */
export function portOrFail(value: string | undefined, lowest = 0): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < lowest || port > 65535)
    fail(`PORT must be a port number from ${lowest} to 65535, not ${JSON.stringify(value)}.`);
  return port;
}
