/*
 * Hands out progress-dialog handles that draw nothing: showing or hiding one resolves to false,
 * and neither a handle nor the facility reports a dialog as showing.
 */
import type { Timers } from '../platform/timers.ts';
import type { ProgressDialogFacility } from './progress-dialog-api.ts';

// Placeholder until the dialog lands.
export function createProgressDialogFacility(_deps: {
  timers: Timers;
  log: { log(line: string): void };
}): ProgressDialogFacility {
  return {
    createHandle: () => ({
      style() {},
      update() {},
      show: async () => false,
      hide: async () => false,
      isShowing: () => false,
    }),
    isShowing: () => false,
  };
}
