// The motion a picture viewer makes on its own once the fingers have let go: the release velocity, a
// fling that keeps going and slows, and the eased settle of a spring-back or a page turn. Plain
// functions of time, so the same inputs always give the same frames.

export interface Sample {
  x: number;
  y: number;
  /** Milliseconds, on any clock that only moves forward. */
  t: number;
}

/** Only the last stretch of a drag says how fast it was let go. */
const VELOCITY_WINDOW_MS = 100;

/** Pixels per millisecond over the last 100 ms up to `now`; zero when the finger had come to rest. */
export function releaseVelocity(samples: readonly Sample[], now: number): { x: number; y: number } {
  const recent = samples.filter((s) => s.t >= now - VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent.at(-1);
  if (!first || !last || last.t - first.t < 1) return { x: 0, y: 0 };
  const dt = last.t - first.t;
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

/** How long a fling takes to lose two thirds of its speed. */
export const FLING_TIME_CONSTANT_MS = 325;
/** Below this speed (px/ms) a fling has stopped. */
export const FLING_STOP_SPEED = 0.02;

/** Where a fling that started at `from` with velocity `v` is `t` ms later, and how fast it still goes. */
export function flingAt(from: number, v: number, t: number): { at: number; v: number } {
  const decay = Math.exp(-t / FLING_TIME_CONSTANT_MS);
  return { at: from + v * FLING_TIME_CONSTANT_MS * (1 - decay), v: v * decay };
}

/** Ease-out cubic from `from` to `to` over `duration` ms; `done` once it has arrived. */
export function settleAt(
  from: number,
  to: number,
  t: number,
  duration: number,
): { at: number; done: boolean } {
  if (t >= duration || duration <= 0) return { at: to, done: true };
  const k = 1 - (1 - Math.max(0, t) / duration) ** 3;
  return { at: from + (to - from) * k, done: false };
}

/** A nudge out to `amplitude` and back, over `duration` ms: the first or last picture resisting. */
export function bumpAt(amplitude: number, t: number, duration: number): { at: number; done: boolean } {
  if (t >= duration || duration <= 0) return { at: 0, done: true };
  return { at: amplitude * Math.sin((Math.PI * Math.max(0, t)) / duration), done: false };
}
