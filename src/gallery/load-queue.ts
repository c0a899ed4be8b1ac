// A gallery's image loads, most wanted first. Large pictures (originals) go one after another, so the
// first tiles finish early instead of every tile of the screen sharing the bandwidth. The next one is
// started when the current one is a couple of round trips from done, so the link never idles between
// two images, or when it has made no progress for a few round trips, so one host that never answers (or
// a body of unknown length) holds no other tile back. Small ones (the tiles' copies) stream in under a
// round trip: queued one by one, each would wait a round trip of its own, so they go out together, as
// many as the browser sends at once to one host; those for tiles off screen wait while one for a tile on
// screen is still coming in, so the screen has the link to itself. Only the gallery goes through it: the
// detail page loads straight from the shared cache.
import type { ImageCache, ImageLoadOptions } from '../platform/image-cache.ts';
import type { TimerId, Timers } from '../platform/timers.ts';
import type { FirstScreenLoads } from '../toolkit/images/load-ahead.ts';

export interface LoadQueueOptions {
  cache: ImageCache;
  /** Loads that have the link to themselves at once. */
  concurrency: number;
  /** Loads in flight at most, counting those that have handed their slot on while finishing. */
  maxInFlight?: number;
  now?: () => number;
  /** For the wait after which a load that makes no progress hands its slot on. */
  timers?: Timers;
  /** Lower goes first. Asked whenever a slot frees, so it follows the current scroll position. */
  rank: (key: number) => number;
  /** Whether a URL names a small picture (a tile's copy); those do not wait for one another. */
  small?: (url: string) => boolean;
  /**
   * Whether the view with this key is on screen now; asked as `rank` is. A small load for a view off
   * screen waits while one for a view on screen is in flight and making progress. Every view counts as
   * on screen when this is not given.
   */
  onScreen?: (key: number) => boolean;
  /** The first screen's loads, asked for before the queue was made: on screen too, while they come in. */
  firstScreen?: FirstScreenLoads;
}

/** A small load in flight, and when it last made progress. */
interface SmallLoad {
  readonly key: number;
  lastProgressAt: number;
}

interface Job {
  readonly key: number;
  readonly order: number;
  readonly url: string;
  readonly options: ImageLoadOptions | undefined;
  readonly small: boolean;
  readonly resolve: (blob: Blob) => void;
  readonly reject: (reason: unknown) => void;
  forget(): void;
}

/**
 * How early the next load starts, in round trips before the current one ends: one would just cover
 * the next request's wait; a second covers decoding the image that just arrived.
 */
const handOnRoundTrips = 2;

/** A load with no new bytes for this many round trips hands its slot on: it may never finish. */
const quietRoundTrips = 3;
/** The round trip assumed before one has been seen. */
const unknownRoundTripMs = 300;
/** Never shorter: a busy page delivers progress late, and that is no stall. */
const minQuietMs = 300;

/** Small loads in flight at most: what a browser sends at once to one host over HTTP/1.1. */
const smallInFlight = 6;

/** Too short a window gives a rate made of one burst. */
const minRateWindowMs = 50;

const abortReason = (signal: AbortSignal) => signal.reason ?? new DOMException('Aborted', 'AbortError');

export class LoadQueue {
  readonly #cache: ImageCache;
  readonly #concurrency: number;
  readonly #rank: (key: number) => number;
  readonly #views = new Map<number, ImageCache>();
  readonly #maxInFlight: number;
  readonly #now: () => number;
  readonly #timers: Timers;
  readonly #small: (url: string) => boolean;
  readonly #onScreen: (key: number) => boolean;
  readonly #smallLoads = new Set<SmallLoad>();
  /** Wakes the queue when the last small load that holds the others back goes quiet. */
  #holdTimer: TimerId | undefined;
  readonly #firstScreen: FirstScreenLoads | undefined;
  readonly #stopWatchingFirstScreen: (() => void) | undefined;
  #waiting: Job[] = [];
  #running = 0;
  #inFlight = 0;
  #smallInFlight = 0;
  /**
   * By key, the slot of a load that has just failed, kept for that view's next load (the original after
   * its copy) until the turn ends: the fallback starts at once instead of behind the other tiles.
   */
  readonly #heirs = new Map<number, { take: () => void; timer: TimerId }>();
  /** The shortest time to first byte seen over the network: the round trip the next request would cost. */
  #roundTrip = Number.POSITIVE_INFINITY;
  /** How long the body of the last load from the network took, from its first byte to its end. */
  #lastStreamMs: number | undefined;
  /** The link's rate as the last load that streamed long enough saw it. */
  #bytesPerMs: number | undefined;
  #order = 0;
  #disposed = false;
  #pumpQueued = false;

  constructor(options: LoadQueueOptions) {
    this.#cache = options.cache;
    this.#concurrency = options.concurrency;
    this.#rank = options.rank;
    this.#maxInFlight = Math.max(options.concurrency, options.maxInFlight ?? 4);
    this.#now = options.now ?? (() => performance.now());
    this.#small = options.small ?? (() => false);
    this.#onScreen = options.onScreen ?? (() => true);
    this.#firstScreen = options.firstScreen;
    this.#stopWatchingFirstScreen = options.firstScreen?.onEnd(() => this.#schedulePump());
    this.#timers = options.timers ?? {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerId,
      clearTimeout: (id) => globalThis.clearTimeout(id),
    };
  }

  /** How long a load may go without progress before the next one starts beside it. */
  #quietMs(): number {
    const roundTrip = Number.isFinite(this.#roundTrip) ? this.#roundTrip : unknownRoundTripMs;
    return Math.max(minQuietMs, quietRoundTrips * roundTrip);
  }

  /** The loader of the view with this key: one object per key, so it is stable across draws. */
  loaderFor(key: number): ImageCache {
    let view = this.#views.get(key);
    if (!view) {
      view = {
        load: (url, options) => this.#enqueue(key, url, options),
        has: (url) => this.#cache.has(url),
        evict: (url) => this.#cache.evict(url),
      };
      this.#views.set(key, view);
    }
    return view;
  }

  /** Drops every load still waiting; nothing starts from now on. */
  dispose(): void {
    this.#disposed = true;
    this.#stopWatchingFirstScreen?.();
    if (this.#holdTimer !== undefined) this.#timers.clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    for (const heir of this.#heirs.values()) {
      this.#timers.clearTimeout(heir.timer);
      heir.take();
    }
    this.#heirs.clear();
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
        small: this.#small(url),
        resolve,
        reject,
        forget: () => signal?.removeEventListener('abort', onAbort),
      };
      const heir = this.#heirs.get(key);
      if (heir) {
        this.#heirs.delete(key);
        this.#timers.clearTimeout(heir.timer);
        heir.take();
        this.#start(job);
        return;
      }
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

  /**
   * When the small loads for views on screen that are still making progress will all have gone quiet,
   * or undefined when none is: until then, small loads for views off screen wait.
   */
  #screenBusyUntil(): number | undefined {
    const now = this.#now();
    const quietMs = this.#quietMs();
    const firstScreenAt = this.#firstScreen?.lastProgressAt();
    let until =
      firstScreenAt !== undefined && firstScreenAt + quietMs > now ? firstScreenAt + quietMs : undefined;
    for (const load of this.#smallLoads) {
      const end = load.lastProgressAt + quietMs;
      if (end > now && this.#onScreen(load.key)) until = Math.max(until ?? end, end);
    }
    return until;
  }

  #pump(): void {
    if (this.#disposed) return;
    let busyUntil: number | undefined | null = null;
    let heldBack = false;
    for (;;) {
      const largeFree = this.#running < this.#concurrency && this.#inFlight < this.#maxInFlight;
      const smallFree = this.#smallInFlight < smallInFlight;
      let best = -1;
      let bestRank = Number.POSITIVE_INFINITY;
      for (let i = 0; i < this.#waiting.length; i++) {
        const job = this.#waiting[i]!;
        if (!(job.small ? smallFree : largeFree)) continue;
        if (job.small && !this.#onScreen(job.key)) {
          if (busyUntil === null) busyUntil = this.#screenBusyUntil();
          if (busyUntil !== undefined) {
            heldBack = true;
            continue;
          }
        }
        const rank = this.#rank(job.key);
        if (best < 0 || rank < bestRank) {
          best = i;
          bestRank = rank;
        }
      }
      if (best < 0) break;
      const [job] = this.#waiting.splice(best, 1);
      job!.forget();
      if (job!.small) {
        this.#startSmall(job!);
        busyUntil = null;
      } else this.#start(job!);
    }
    if (this.#holdTimer !== undefined) this.#timers.clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    // A load on screen that stalls holds the others back no longer than the stall rule allows.
    if (heldBack && typeof busyUntil === 'number') {
      this.#holdTimer = this.#timers.setTimeout(
        () => {
          this.#holdTimer = undefined;
          this.#pump();
        },
        Math.max(0, busyUntil - this.#now()),
      );
    }
  }

  /** A small load holds no slot of the large ones and needs no watch: it is as good as done once asked. */
  #startSmall(job: Job): void {
    this.#smallInFlight++;
    const signal = job.options?.signal;
    const load: SmallLoad = { key: job.key, lastProgressAt: this.#now() };
    this.#smallLoads.add(load);
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      this.#smallLoads.delete(load);
      signal?.removeEventListener('abort', release);
      this.#smallInFlight--;
      this.#pump();
    };
    signal?.addEventListener('abort', release, { once: true });
    const onProgress = job.options?.onProgress;
    const options: ImageLoadOptions = {
      ...job.options,
      onProgress: (progress) => {
        load.lastProgressAt = this.#now();
        onProgress?.(progress);
      },
    };
    this.#cache.load(job.url, options).then(
      (blob) => {
        release();
        job.resolve(blob);
      },
      (error: unknown) => {
        if (done) return job.reject(error);
        done = true;
        this.#smallLoads.delete(load);
        signal?.removeEventListener('abort', release);
        this.#bequeath(job.key, () => this.#smallInFlight--);
        job.reject(error);
      },
    );
  }

  /**
   * Keeps a failed load's place for its view's next load until the turn ends; `free` gives the place
   * up (without starting anything), and whatever waits starts then if no next load came.
   */
  #bequeath(key: number, free: () => void): void {
    const earlier = this.#heirs.get(key);
    if (earlier) {
      this.#timers.clearTimeout(earlier.timer);
      earlier.take();
    }
    const timer = this.#timers.setTimeout(() => {
      if (this.#heirs.get(key)?.timer !== timer) return;
      this.#heirs.delete(key);
      free();
      this.#pump();
    }, 0);
    this.#heirs.set(key, { take: free, timer });
  }

  #start(job: Job): void {
    this.#running++;
    this.#inFlight++;
    const signal = job.options?.signal;
    let slotHeld = true;
    let done = false;
    let quiet: TimerId | undefined;
    const stopWatch = () => {
      if (quiet !== undefined) this.#timers.clearTimeout(quiet);
      quiet = undefined;
    };
    const handOn = () => {
      if (!slotHeld) return;
      slotHeld = false;
      stopWatch();
      this.#running--;
      this.#pump();
    };
    const watch = () => {
      stopWatch();
      quiet = this.#timers.setTimeout(handOn, this.#quietMs());
    };
    // An aborted load frees its slot at once; the cache stops the fetch unless another view waits for it.
    const release = () => {
      if (done) return;
      done = true;
      stopWatch();
      signal?.removeEventListener('abort', release);
      this.#inFlight--;
      if (slotHeld) handOn();
      else this.#pump();
    };
    signal?.addEventListener('abort', release, { once: true });
    const startedAt = this.#now();
    let firstByteAt: number | undefined;
    let firstBytes = 0;
    const onProgress = job.options?.onProgress;
    const options: ImageLoadOptions = {
      ...job.options,
      onProgress: (progress) => {
        onProgress?.(progress);
        if (slotHeld && !done) watch();
        // A cache hit costs no round trip: counted, it would pin the estimate near zero.
        if (!slotHeld || progress.received <= 0 || progress.cached) return;
        const now = this.#now();
        if (firstByteAt === undefined) {
          firstByteAt = now;
          firstBytes = progress.received;
          this.#roundTrip = Math.min(this.#roundTrip, now - startedAt);
        } else {
          // The rate counts only what came after the first chunk: a link often delivers that in a burst.
          const elapsed = now - firstByteAt;
          const streamed = progress.received - firstBytes;
          if (elapsed >= minRateWindowMs && streamed > 0) this.#bytesPerMs = streamed / elapsed;
        }
        // A small image may be whole before its own rate can be seen: the link's last rate tells.
        if (progress.total === undefined || this.#bytesPerMs === undefined) return;
        const remainingMs = (progress.total - progress.received) / this.#bytesPerMs;
        if (remainingMs <= handOnRoundTrips * this.#roundTrip) handOn();
      },
    };
    watch();
    this.#cache.load(job.url, options).then(
      (blob) => {
        if (firstByteAt !== undefined) this.#lastStreamMs = this.#now() - firstByteAt;
        release();
        job.resolve(blob);
      },
      (error: unknown) => {
        if (done || signal?.aborted) {
          release();
          return job.reject(error);
        }
        done = true;
        stopWatch();
        signal?.removeEventListener('abort', release);
        const wasHeld = slotHeld;
        this.#bequeath(job.key, () => {
          this.#inFlight--;
          if (wasHeld) this.#running--;
        });
        job.reject(error);
      },
    );
    // Images that stream in less than the hand-on time (tile-sized copies) would each pay a round trip
    // alone: like the last one, this one is as good as done once asked for.
    if (this.#lastStreamMs !== undefined && this.#lastStreamMs <= handOnRoundTrips * this.#roundTrip)
      handOn();
  }
}
