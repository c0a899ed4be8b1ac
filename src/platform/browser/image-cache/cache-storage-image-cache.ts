// The shared network image cache for gallery tiles, detail pages and the actions, keyed by the catalog URL:
// a load reads the bounded store (bounded-image-store.ts) or else fetches (image-fetch.ts) and keeps the
// copy, and loads of one URL that overlap share that work (shared-loads.ts). Storage trouble of any kind
// only costs a trip to the network. Created through index.ts, with its code loaded after the first screen.
import type { Settings } from '../../../settings-schema.ts';
import type { ImageCache, ImageLoadOptions, LoadProgress } from '../../image-cache.ts';
import { resolveImageUrl, type StallTimers } from '../network/index.ts';
import { type BoundedStore, openBoundedStore } from './bounded-image-store.ts';
import { fetchImage } from './image-fetch.ts';
import { sharedLoads } from './shared-loads.ts';

export interface ImageCacheDeps {
  fetch?: typeof fetch;
  /** Absent (or failing) means network only. */
  caches?: CacheStorage;
  estimate?: () => Promise<StorageEstimate>;
  timers?: StallTimers;
  /** Where a catalog URL is really fetched from. */
  resolve?: (url: string) => string;
  cacheName?: string;
  maxBytes?: number;
  maxEntries?: number;
  /** Share of the free quota the cache may fill, so other storage always has room. */
  quotaShare?: number;
  stallMs?: number;
  /** How long index changes wait before they are written, so a burst costs one write. */
  persistDelayMs?: number;
  /** How long after a quota error the quota is estimated again. */
  requotaMs?: number;
  /** Bytes of the copies used lately held in memory as well, for a picture looked at again soon. */
  memoryBytes?: number;
}

export interface BrowserImageCache extends ImageCache {
  /** Opens the cache and reads its index ahead of the first image, e.g. while the splash shows. */
  prepare(): void;
  /** The image's bytes if the cache holds a whole copy, else null; never goes to the network. */
  cached(url: string): Promise<Blob | null>;
}

export function cacheStorageImageCache(
  settings: Readonly<Settings>,
  deps: ImageCacheDeps = {},
): BrowserImageCache {
  const fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers: StallTimers = deps.timers ?? {
    setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  const resolve = deps.resolve ?? ((url: string) => resolveImageUrl(url, settings));
  const stallMs = deps.stallMs ?? 30_000;
  const join = sharedLoads();

  let opened: Promise<BoundedStore | null> | undefined;
  function store(): Promise<BoundedStore | null> {
    opened ??= openBoundedStore({
      caches: deps.caches,
      estimate: deps.estimate ?? (() => navigator.storage.estimate()),
      timers,
      cacheName: deps.cacheName ?? 'pirl-images-v1',
      maxBytes: deps.maxBytes ?? 150 * 1024 * 1024,
      maxEntries: deps.maxEntries ?? 800,
      quotaShare: deps.quotaShare ?? 0.5,
      persistDelayMs: deps.persistDelayMs ?? 2_000,
      requotaMs: deps.requotaMs ?? 60_000,
      // Some fifteen full pictures, or a few hundred tiles' copies.
      memoryBytes: deps.memoryBytes ?? 4 * 1024 * 1024,
    }).catch(() => null);
    return opened;
  }

  async function run(
    key: string,
    url: string,
    signal: AbortSignal,
    report: (progress: LoadProgress) => void,
    priority?: 'low',
  ): Promise<Blob> {
    const s = await store();
    signal.throwIfAborted();
    const fetchFrom = (stop: AbortSignal, onProgress: (progress: LoadProgress) => void) =>
      fetchImage(fetchFn, resolve(url), { signal: stop, onProgress, stallMs, timers, priority });
    if (s && !s.has(key)) return raceCache(s, key, signal, report, fetchFrom);
    const cached = s && (await s.read(key));
    signal.throwIfAborted();
    if (cached) {
      report({ received: cached.size, total: cached.size, cached: true });
      return cached;
    }
    const blob = await fetchFrom(signal, report);
    if (s) void s.keep(key, blob);
    return blob;
  }

  /**
   * A miss by the index: the request leaves in the same task (a tap's loads then go before the page
   * it opens is drawn), while the cache is read all the same, for a copy another window has kept since
   * this one read the index. A copy found there wins and the request stops; the request's progress is
   * passed on once the cache has none.
   */
  async function raceCache(
    s: BoundedStore,
    key: string,
    signal: AbortSignal,
    report: (progress: LoadProgress) => void,
    fetchFrom: (stop: AbortSignal, onProgress: (progress: LoadProgress) => void) => Promise<Blob>,
  ): Promise<Blob> {
    const network = new AbortController();
    const stop = () => network.abort(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    let settled = false;
    let held: LoadProgress | null = null;
    const fetched = fetchFrom(network.signal, (progress) => {
      if (settled) report(progress);
      else held = progress;
    });
    fetched.catch(() => {});
    try {
      const cached = await s.read(key);
      signal.throwIfAborted();
      if (cached) {
        network.abort(new DOMException('Found in the cache', 'AbortError'));
        report({ received: cached.size, total: cached.size, cached: true });
        return cached;
      }
      settled = true;
      if (held) report(held);
      const blob = await fetched;
      void s.keep(key, blob);
      return blob;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }

  return {
    prepare() {
      void store();
    },

    load(url: string, options: ImageLoadOptions = {}): Promise<Blob> {
      const { signal, onProgress, priority } = options;
      if (signal?.aborted) return Promise.reject(signal.reason);
      let key: string;
      try {
        key = new URL(url).href;
      } catch (error) {
        return Promise.reject(error);
      }
      return join(key, (stop, report) => run(key, url, stop, report, priority), { signal, onProgress });
    },

    async cached(url: string): Promise<Blob | null> {
      const key = keyOf(url);
      if (key === null) return null;
      const s = await store();
      // For the actions, which are in no hurry: the stored copy itself, so that one found broken goes,
      // from memory too, rather than live on behind a copy held in memory.
      return s ? s.read(key, { fromDisk: true }) : null;
    },

    async has(url: string): Promise<boolean> {
      const key = keyOf(url);
      if (key === null) return false;
      const s = await store();
      return !!s && s.has(key);
    },

    async evict(url: string): Promise<void> {
      const key = keyOf(url);
      const s = key === null ? null : await store();
      if (!s || key === null) return;
      await s.drop(key);
    },
  };
}

/** The cache key of a URL; null for a text that is no URL. */
function keyOf(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}
