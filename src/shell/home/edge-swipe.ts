/**
 * Tells a sideways swipe from a tap or a scroll, as the drawer needs: opened by a swipe to the right
 * that starts at the left edge, closed by a swipe to the left anywhere on it.
 *
 * `move` answers:
 * - `watching`: too small to tell yet;
 * - `swipe`: the swipe is recognised, act now (once per touch);
 * - `claimed`: later moves of a recognised swipe, still ours (hold the page's own scrolling);
 * - `none`: not ours (a tap, a scroll, the wrong direction, or no touch tracked).
 */
export type SwipeStep = 'watching' | 'swipe' | 'claimed' | 'none';

export interface EdgeSwipeOptions {
  /** +1: towards the right; -1: towards the left. */
  direction: 1 | -1;
  /** Only touches starting this close to the left edge count; Infinity for anywhere. */
  edgeWidth: number;
  /** The travel after which the gesture is decided. */
  slop: number;
}

export class EdgeSwipe {
  #options: EdgeSwipeOptions;
  #start: { x: number; y: number } | undefined;
  #recognised = false;

  constructor(options: EdgeSwipeOptions) {
    this.#options = options;
  }

  /** A touch begins; true when it is tracked. */
  begin(x: number, y: number): boolean {
    this.#recognised = false;
    this.#start = x <= this.#options.edgeWidth ? { x, y } : undefined;
    return this.#start !== undefined;
  }

  move(x: number, y: number): SwipeStep {
    if (this.#recognised) return 'claimed';
    const start = this.#start;
    if (!start) return 'none';
    const along = (x - start.x) * this.#options.direction;
    const across = Math.abs(y - start.y);
    const { slop } = this.#options;
    if (Math.abs(along) < slop && across < slop) return 'watching';
    this.#start = undefined;
    if (along >= slop && along > across) {
      this.#recognised = true;
      return 'swipe';
    }
    return 'none';
  }

  end(): void {
    this.#start = undefined;
    this.#recognised = false;
  }
}
