// `npm start`: the built app and the embedded image host on one port.
//   PORT         port to listen on (default 8080)
//   HOST         address to bind (default 127.0.0.1, this machine only; 0.0.0.0 for the network)
//   PIRL_FAULTS  "1" turns on fault injection at /__faults; tests only, on a loopback HOST only
//   PIRL_*       the build settings (see README), so the host checks the bucket and tokens the build baked in
import { readSettings, SettingsError } from '../src/settings-schema.ts';
import { DistMissingError, FaultsNeedLoopbackError, startServer } from './server.ts';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    fail(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(value)}.`);
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const host = process.env.HOST || undefined;
  const faults = process.env.PIRL_FAULTS === '1';
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    if (err instanceof SettingsError) fail(err.message);
    throw err;
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ port, host, faults, settings });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (err instanceof DistMissingError || err instanceof FaultsNeedLoopbackError) fail(err.message);
    if (code === 'EADDRINUSE') fail(`Port ${port} is already in use: set PORT to another port.`);
    if (code === 'EACCES')
      fail(`Port ${port} needs more rights than this user has: set PORT to another port.`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      fail(`HOST ${host} is not an address of this machine.`);
    throw err;
  }
  console.log(`Pirl is running at ${server.url}${faults ? ' (fault injection on at /__faults)' : ''}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) =>
  fail(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`),
);
