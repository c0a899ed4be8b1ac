// A gallery's image loads, a few at a time and most wanted first, so the first tiles finish early
// instead of every tile of the screen sharing the bandwidth. Only the gallery goes through it: the
// detail page loads straight from the shared cache.
import type { ImageCache, ImageLoadOptions } from '../platform/image-cache.ts';

export interface LoadQueueOptions {
  cache: ImageCache;
  /** Loads in flight at once. */
  concurrency: number;
  /** Lower goes first. Asked whenever a slot frees, so it follows the current scroll position. */
  rank: (key: number) => number;
}

interface Job {
  readonly key: number;
  readonly order: number;
  readonly url: string;
  readonly options: ImageLoadOptions | undefined;
  readonly resolve: (blob: Blob) => void;
  readonly reject: (reason: unknown) => void;
  forget(): void;
}

const abortReason = (signal: AbortSignal) => signal.reason ?? new DOMException('Aborted', 'AbortError');

export class LoadQueue {
  readonly #cache: ImageCache;
  readonly #concurrency: number;
  readonly #rank: (key: number) => number;
  readonly #views = new Map<number, ImageCache>();
  #waiting: Job[] = [];
  #running = 0;
  #order = 0;
  #disposed = false;
  #pumpQueued = false;

  constructor(options: LoadQueueOptions) {
    this.#cache = options.cache;
    this.#concurrency = options.concurrency;
    this.#rank = options.rank;
  }

  /** The cache as seen by the view with this key: one object per key, so it is stable across draws. */
  cacheFor(key: number): ImageCache {
    let view = this.#views.get(key);
    if (!view) {
      view = {
        load: (url, options) => this.#enqueue(key, url, options),
        has: (url) => this.#cache.has(url),
      };
      this.#views.set(key, view);
    }
    return view;
  }

  /** Drops every load still waiting; nothing starts from now on. */
  dispose(): void {
    this.#disposed = true;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const job of waiting) {
      job.forget();
      job.reject(new DOMException('The gallery has closed', 'AbortError'));
    }
  }

  #enqueue(key: number, url: string, options: ImageLoadOptions | undefined): Promise<Blob> {
    const signal = options?.signal;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    if (this.#disposed) return Promise.reject(new DOMException('The gallery has closed', 'AbortError'));
    return new Promise<Blob>((resolve, reject) => {
      // A view that goes away while waiting never reaches the network.
      const onAbort = () => {
        this.#waiting = this.#waiting.filter((j) => j !== job);
        reject(abortReason(signal!));
      };
      const job: Job = {
        key,
        order: this.#order++,
        url,
        options,
        resolve,
        reject,
        forget: () => signal?.removeEventListener('abort', onAbort),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.#waiting.push(job);
      this.#schedulePump();
    });
  }

  /** Tiles drawn together ask in the same task; ranking them together lets the best go first. */
  #schedulePump(): void {
    if (this.#pumpQueued) return;
    this.#pumpQueued = true;
    queueMicrotask(() => {
      this.#pumpQueued = false;
      this.#pump();
    });
  }

  #pump(): void {
    while (this.#running < this.#concurrency && this.#waiting.length > 0) {
      let best = 0;
      let bestRank = this.#rank(this.#waiting[0]!.key);
      for (let i = 1; i < this.#waiting.length; i++) {
        const rank = this.#rank(this.#waiting[i]!.key);
        if (rank < bestRank) {
          best = i;
          bestRank = rank;
        }
      }
      const [job] = this.#waiting.splice(best, 1);
      job!.forget();
      this.#start(job!);
    }
  }

  #start(job: Job): void {
    this.#running++;
    const signal = job.options?.signal;
    let released = false;
    // An aborted load frees its slot at once; the cache stops the fetch unless another view waits for it.
    const release = () => {
      if (released) return;
      released = true;
      signal?.removeEventListener('abort', release);
      this.#running--;
      this.#pump();
    };
    signal?.addEventListener('abort', release, { once: true });
    this.#cache.load(job.url, job.options).then(
      (blob) => {
        release();
        job.resolve(blob);
      },
      (error: unknown) => {
        release();
        job.reject(error);
      },
    );
  }
}
