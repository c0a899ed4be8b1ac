// The timers port on the window's event loop; wired in by runtime/index.ts.
import type { Timers } from '../../timers.ts';

export function eventLoopTimers(): Timers {
  return {
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}
