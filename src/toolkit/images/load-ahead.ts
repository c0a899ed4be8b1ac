// Pictures asked for before the views that show them exist: a category's cover starts its gallery's
// first-screen copies as the finger lands, a frame or more before the gallery is drawn. Each view that
// then asks joins the shared cache's load in flight; a load no view joins is let go after a while.
// Made once with the image services; the home tabs start it, picture loads take from it.
import type { ImageCache } from '../../platform/image-cache.ts';
import type { Timers } from '../../platform/timers.ts';

/** Long enough for the gallery to open and its tiles to ask, even on a slow phone. */
const holdMs = 5000;

export class LoadAhead {
  readonly #timers: Timers;
  /** By URL, the loads asked ahead that no view has taken yet. */
  readonly #waiting = new Map<string, AbortController>();

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  start(cache: ImageCache, urls: readonly string[]): void {
    for (const url of urls) {
      if (this.#waiting.has(url)) continue;
      const controller = new AbortController();
      this.#waiting.set(url, controller);
      // A failure is the view's to report, when it asks for the picture itself.
      cache.load(url, { signal: controller.signal }).catch(() => {});
      this.#timers.setTimeout(() => {
        if (this.#waiting.get(url) === controller) this.#waiting.delete(url);
        controller.abort();
      }, holdMs);
    }
  }

  /**
   * Whether the picture was asked for ahead of its view, which shows it as a load from the network
   * then, faded in, though it may be in the cache by now. True once per asking.
   */
  take(url: string): boolean {
    return this.#waiting.delete(url);
  }
}
