/*
 * Settings are read once from the environment, then go both to the deploy plugin and, with the
 * package version, into the bundle as constants.
 */
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { deployPlugin } from './scripts/deploy-plugin.ts';
import { precachePlugin } from './scripts/precache-plugin.ts';
import { readSettings } from './src/settings-schema.ts';

// A malformed PIRL_* setting stops the build here, naming the setting.
const settings = readSettings(process.env);
/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * `define` substitutes source text, hence the stringified values. An unset, zero or non-numeric
 * PORT gives 5173.
 */
export default defineConfig({
  plugins: [precachePlugin(), deployPlugin(settings)],
  define: { __PIRL_SETTINGS__: JSON.stringify(settings), __PIRL_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: { port: Number(process.env.PORT) || 5173 },
});
