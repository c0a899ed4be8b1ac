// The timers port that the actions, the toolkit and the stand-ins schedule with, so tests run them on a
// fake clock. Served by browser/runtime/event-loop-timers.ts.
export type TimerId = number;

/**
 * One-shot timers on the single event loop. The image actions never cancel theirs, not even when the
 * page that started them has closed; only housekeeping (the toolkit's, the stand-ins') uses `clearTimeout`.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}
