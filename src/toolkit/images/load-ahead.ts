// Pictures asked for before the views that show them exist: a category's cover starts its gallery's
// first-screen copies as the finger lands, a frame or more before the gallery is drawn. The view that
// then shows one takes its load over, bytes, progress and failure alike, so nothing is fetched twice;
// a load no view takes is let go after a while. Made once with the image services; the home tabs
// start loads, picture loads take them, and a gallery's load queue watches them come in (FirstScreenLoads).
import type { ImageCache, LoadProgress } from '../../platform/image-cache.ts';
import type { Timers } from '../../platform/timers.ts';

/** Long enough for the gallery to open and its tiles to ask, even on a slow phone. */
const holdMs = 5000;

export interface TakenLoad {
  readonly bytes: Promise<Blob>;
  /** The view has gone: the load stops unless another waits for it. */
  stop(): void;
}

/** How the loads asked ahead are coming in, as a gallery's load queue sees them. */
export interface FirstScreenLoads {
  /** The latest progress of those still coming in, taken or not; undefined when none is. */
  lastProgressAt(): number | undefined;
  /** `listener` runs each time one of them ends, however; returns its removal. */
  onEnd(listener: () => void): () => void;
}

interface Entry {
  readonly controller: AbortController;
  readonly bytes: Promise<Blob>;
  latest: LoadProgress | undefined;
  listener: ((progress: LoadProgress) => void) | undefined;
  progressAt: number;
}

export class LoadAhead implements FirstScreenLoads {
  readonly #timers: Timers;
  readonly #now: () => number;
  /** By URL, the loads asked ahead that no view has taken yet. */
  readonly #waiting = new Map<string, Entry>();
  /** Every load asked ahead still coming in, taken or not. */
  readonly #comingIn = new Set<Entry>();
  readonly #endListeners = new Set<() => void>();

  constructor(timers: Timers, now: () => number = () => performance.now()) {
    this.#timers = timers;
    this.#now = now;
  }

  lastProgressAt(): number | undefined {
    let latest: number | undefined;
    for (const entry of this.#comingIn) latest = Math.max(latest ?? entry.progressAt, entry.progressAt);
    return latest;
  }

  onEnd(listener: () => void): () => void {
    this.#endListeners.add(listener);
    return () => this.#endListeners.delete(listener);
  }

  #ended(entry: Entry): void {
    if (!this.#comingIn.delete(entry)) return;
    for (const listener of [...this.#endListeners]) listener();
  }

  start(cache: ImageCache, urls: readonly string[]): void {
    for (const url of urls) {
      if (this.#waiting.has(url)) continue;
      const controller = new AbortController();
      const entry: Entry = {
        controller,
        latest: undefined,
        listener: undefined,
        progressAt: this.#now(),
        bytes: cache.load(url, {
          signal: controller.signal,
          onProgress: (progress) => {
            entry.progressAt = this.#now();
            entry.latest = progress;
            entry.listener?.(progress);
          },
        }),
      };
      // A failure is the view's to report, once it takes the load.
      entry.bytes.then(
        () => this.#ended(entry),
        () => this.#ended(entry),
      );
      controller.signal.addEventListener('abort', () => this.#ended(entry), { once: true });
      this.#comingIn.add(entry);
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
