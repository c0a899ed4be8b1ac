import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from './scripts/chromium-path.ts';

const port = Number(process.env.E2E_PORT) || 4317;

export default defineConfig({
  testDir: 'tests/e2e',
  // One export of the app for the tests that serve it under nginx, Caddy and the CDN runtime.
  globalSetup: './tests/e2e/static-export.setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // No retry: a test that fails once has found something. Its trace stays under test-results/.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 30_000,
  // A fresh clone's image host draws every picture on first ask, for all workers at once: on a full
  // machine a tile can take longer than the default 5 s to arrive. Checks still wait on what the page
  // shows; this only bounds how long.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['junit', { outputFile: 'reports/e2e.xml' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    screen: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumFlags,
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node .build/node/server/start.js`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), PIRL_FAULTS: '1', HOST: '127.0.0.1' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
