import { defineConfig } from 'vitest/config';

// The journeys in Firefox and WebKit: one file per engine, run side by side, each with its own
// server, display and driver.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['default', ['junit', { outputFile: 'reports/engines.xml' }]],
  },
});
