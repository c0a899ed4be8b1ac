/*
 * Runs the unit tests in Node with the Vite config's own module handling.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Arrays from both sides are concatenated, other clashes go to the later argument; mergeConfig
 * throws on a callback-form config.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      environment: 'node',
      reporters: ['default', ['junit', { outputFile: 'reports/unit.xml' }]],
      restoreMocks: true,
    },
  }),
);
