// Pictures asked for before the views that show them exist: a category's cover starts its gallery's
// first-screen copies as the finger lands, a frame or more before the gallery is drawn. The view that
// then shows one takes its load over, bytes, progress and failure alike, so nothing is fetched twice;
// a load no view takes is let go after a while. Made once with the image services; the home tabs
// start loads, picture loads take them.
import type { ImageCache, LoadProgress } from '../../platform/image-cache.ts';
import type { Timers } from '../../platform/timers.ts';

/** Long enough for the gallery to open and its tiles to ask, even on a slow phone. */
const holdMs = 5000;

export interface TakenLoad {
  readonly bytes: Promise<Blob>;
  /** The view has gone: the load stops unless another waits for it. */
  stop(): void;
}

interface Entry {
  readonly controller: AbortController;
  readonly bytes: Promise<Blob>;
  latest: LoadProgress | undefined;
  listener: ((progress: LoadProgress) => void) | undefined;
}

export class LoadAhead {
  readonly #timers: Timers;
  /** By URL, the loads asked ahead that no view has taken yet. */
  readonly #waiting = new Map<string, Entry>();

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  start(cache: ImageCache, urls: readonly string[]): void {
    for (const url of urls) {
      if (this.#waiting.has(url)) continue;
      const controller = new AbortController();
      const entry: Entry = {
        controller,
        latest: undefined,
        listener: undefined,
        bytes: cache.load(url, {
          signal: controller.signal,
          onProgress: (progress) => {
            entry.latest = progress;
            entry.listener?.(progress);
          },
        }),
      };
      // A failure is the view's to report, once it takes the load.
      entry.bytes.catch(() => {});
      this.#waiting.set(url, entry);
      this.#timers.setTimeout(() => {
        if (this.#waiting.get(url) !== entry) return;
        this.#waiting.delete(url);
        controller.abort();
      }, holdMs);
    }
  }

  /** The load of a picture asked for ahead, handed to the view that shows it; once per asking. */
  take(url: string, onProgress?: (progress: LoadProgress) => void): TakenLoad | undefined {
    const entry = this.#waiting.get(url);
    if (!entry) return undefined;
    this.#waiting.delete(url);
    entry.listener = onProgress;
    if (entry.latest) onProgress?.(entry.latest);
    return { bytes: entry.bytes, stop: () => entry.controller.abort() };
  }
}
