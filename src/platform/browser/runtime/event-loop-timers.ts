import type { Timers } from '../../timers.ts';

export function eventLoopTimers(): Timers {
  return {
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}
