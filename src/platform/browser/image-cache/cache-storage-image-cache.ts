// The shared network image cache: one persistent Cache Storage cache for gallery tiles and detail pages,
// keyed by the catalog URL, bounded by size and entry count with least-recently-used eviction. Loads of
// one URL that overlap share a single fetch. Storage trouble of any kind only costs a trip to the network.
// Only bytes that begin as a picture are kept, and a view evicts a copy that would not decode, so that no
// load and no action ever reuses one.
import type { Settings } from '../../../settings-schema.ts';
import type { ImageCache, ImageLoadOptions, LoadProgress } from '../../image-cache.ts';
import { resolveImageUrl, type StallTimers } from '../network/index.ts';
import { type IndexSnapshot, LruIndex } from './image-cache-index.ts';
import { fetchImage } from './image-fetch.ts';
import { isImageBlob } from './image-signature.ts';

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
}

/** A key no catalog URL can have: where the LRU index itself is kept, in the same cache. */
export const INDEX_KEY = 'https://image-cache.invalid/lru-index.json';

interface Store {
  cache: Cache;
  index: LruIndex;
  budget: number;
}

/** One fetch (or cache read) of a URL, shared by every load of it that overlaps. */
class Flight {
  readonly controller = new AbortController();
  readonly listeners = new Set<(progress: LoadProgress) => void>();
  waiters = 0;
  last: LoadProgress | null = null;
  done!: Promise<Blob>;

  report(progress: LoadProgress): void {
    this.last = progress;
    for (const listener of this.listeners) tell(listener, progress);
  }
}

function tell(listener: (progress: LoadProgress) => void, progress: LoadProgress): void {
  try {
    listener(progress);
  } catch {
    // A listener's fault is its own; the load goes on for everyone else.
  }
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
  const cacheName = deps.cacheName ?? 'pirl-images-v1';
  const maxBytes = deps.maxBytes ?? 150 * 1024 * 1024;
  const maxEntries = deps.maxEntries ?? 800;
  const quotaShare = deps.quotaShare ?? 0.5;
  const stallMs = deps.stallMs ?? 30_000;
  const persistDelayMs = deps.persistDelayMs ?? 2_000;
  const requotaMs = deps.requotaMs ?? 60_000;

  const flights = new Map<string, Flight>();
  let opened: Promise<Store | null> | undefined;
  // Writes to the cache run one after another, so eviction never races a put.
  let writes: Promise<void> = Promise.resolve();
  let persistPending = false;
  let requotaPending = false;

  const enqueue = (task: () => Promise<void>): Promise<void> => {
    writes = writes.then(task).catch(() => {});
    return writes;
  };

  function store(): Promise<Store | null> {
    opened ??= openStore().catch(() => null);
    return opened;
  }

  async function openStore(): Promise<Store | null> {
    const storage = deps.caches ?? (globalThis as { caches?: CacheStorage }).caches;
    if (!storage) return null;
    const cache = await storage.open(cacheName);
    const index = await readIndex(cache);
    const s: Store = { cache, index, budget: maxBytes };
    s.budget = await budgetFor(s);
    await enqueue(() => evict(s, s.budget, maxEntries));
    return s;
  }

  async function budgetFor(s: Store): Promise<number> {
    try {
      const estimate = await (deps.estimate ?? (() => navigator.storage.estimate()))();
      if (!estimate.quota) return maxBytes;
      const others = Math.max(0, (estimate.usage ?? 0) - s.index.bytes);
      return Math.min(maxBytes, Math.floor(Math.max(0, estimate.quota - others) * quotaShare));
    } catch {
      return maxBytes;
    }
  }

  /** The saved index, reconciled with what the cache really holds; rebuilt from the keys when lost. */
  async function readIndex(cache: Cache): Promise<LruIndex> {
    const urls = new Set((await cache.keys()).map((r) => r.url));
    urls.delete(INDEX_KEY);
    let saved: IndexSnapshot | null = null;
    try {
      saved = LruIndex.parse(await (await cache.match(INDEX_KEY))?.json());
    } catch {
      saved = null;
    }
    const index = new LruIndex();
    const known = (saved ?? []).filter(([url]) => urls.has(url));
    for (const [url] of known) urls.delete(url);
    // Entries the index does not know count as the least recently used.
    for (const url of urls) {
      const size = Number((await cache.match(url))?.headers.get('content-length'));
      if (size > 0) index.add(url, size);
      else await cache.delete(url);
    }
    for (const [url, size] of known) index.add(url, size);
    return index;
  }

  async function evict(s: Store, bytes: number, entries: number): Promise<void> {
    const victims = s.index.overflow(bytes, entries);
    for (const url of victims) {
      s.index.remove(url);
      await s.cache.delete(url).catch(() => false);
    }
    if (victims.length) schedulePersist(s);
  }

  function schedulePersist(s: Store): void {
    if (persistPending) return;
    persistPending = true;
    timers.setTimeout(() => {
      persistPending = false;
      void enqueue(() =>
        s.cache.put(INDEX_KEY, new Response(JSON.stringify(s.index.snapshot()), jsonHeaders)),
      );
    }, persistDelayMs);
  }

  /** True once stored; false when the browser is out of quota for it. */
  async function put(s: Store, key: string, blob: Blob): Promise<boolean> {
    const headers = { 'content-type': blob.type, 'content-length': String(blob.size) };
    try {
      await s.cache.put(key, new Response(blob, { headers }));
    } catch (error) {
      if (isQuotaError(error)) return false;
      throw error;
    }
    s.index.add(key, blob.size);
    return true;
  }

  function keep(s: Store, key: string, blob: Blob): Promise<void> {
    return enqueue(async () => {
      // An error page sent with status 200 is no copy of the picture.
      if (blob.size > s.budget || !(await isImageBlob(blob))) return;
      s.index.remove(key);
      await evict(s, s.budget - blob.size, maxEntries - 1);
      if (!(await put(s, key, blob))) {
        // The browser's real limit is below our estimate: settle a fifth below the total it refused,
        // make room, and try once more. The room may only have been taken for a while, so the quota
        // is estimated again later rather than this lower budget kept for good.
        s.budget = Math.floor((s.index.bytes + blob.size) * 0.8);
        await evict(s, s.budget - blob.size, maxEntries - 1);
        if (blob.size > s.budget || !(await put(s, key, blob))) await evict(s, s.budget, maxEntries);
        scheduleRequota(s);
      }
      schedulePersist(s);
    });
  }

  function scheduleRequota(s: Store): void {
    if (requotaPending) return;
    requotaPending = true;
    timers.setTimeout(() => {
      void enqueue(async () => {
        requotaPending = false;
        s.budget = await budgetFor(s);
        await evict(s, s.budget, maxEntries);
      });
    }, requotaMs);
  }

  async function fromCache(s: Store, key: string): Promise<Blob | null> {
    try {
      const hit = await s.cache.match(key);
      if (!hit) return null;
      const blob = await hit.blob();
      const expected = Number(hit.headers.get('content-length'));
      if (blob.size === 0 || blob.size !== expected) throw new Error('broken entry');
      if (!(await isImageBlob(blob))) throw new Error('not a picture');
      if (!s.index.touch(key)) s.index.add(key, blob.size);
      schedulePersist(s);
      return blob;
    } catch {
      s.index.remove(key);
      void enqueue(async () => void (await s.cache.delete(key)));
      return null;
    }
  }

  async function run(key: string, url: string, flight: Flight, priority?: 'low'): Promise<Blob> {
    const report = (progress: LoadProgress) => flight.report(progress);
    const signal = flight.controller.signal;
    const s = await store();
    signal.throwIfAborted();
    const fetchFrom = (stop: AbortSignal, onProgress: (progress: LoadProgress) => void) =>
      fetchImage(fetchFn, resolve(url), { signal: stop, onProgress, stallMs, timers, priority });
    if (s && !s.index.has(key)) return raceCache(s, key, flight, fetchFrom);
    const cached = s && (await fromCache(s, key));
    signal.throwIfAborted();
    if (cached) {
      report({ received: cached.size, total: cached.size, cached: true });
      return cached;
    }
    const blob = await fetchFrom(signal, report);
    if (s) void keep(s, key, blob);
    return blob;
  }

  /**
   * A miss by the index: the request leaves in the same task (a tap's loads then go before the page
   * it opens is drawn), while the cache is read all the same, for a copy another window has kept since
   * this one read the index. A copy found there wins and the request stops; the request's progress is
   * passed on once the cache has none.
   */
  async function raceCache(
    s: Store,
    key: string,
    flight: Flight,
    fetchFrom: (stop: AbortSignal, onProgress: (progress: LoadProgress) => void) => Promise<Blob>,
  ): Promise<Blob> {
    const signal = flight.controller.signal;
    const network = new AbortController();
    const stop = () => network.abort(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    let settled = false;
    let held: LoadProgress | null = null;
    const fetched = fetchFrom(network.signal, (progress) => {
      if (settled) flight.report(progress);
      else held = progress;
    });
    fetched.catch(() => {});
    try {
      const cached = await fromCache(s, key);
      signal.throwIfAborted();
      if (cached) {
        network.abort(new DOMException('Found in the cache', 'AbortError'));
        flight.report({ received: cached.size, total: cached.size, cached: true });
        return cached;
      }
      settled = true;
      if (held) flight.report(held);
      const blob = await fetched;
      void keep(s, key, blob);
      return blob;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }

  function join(key: string, url: string, priority?: 'low'): Flight {
    const existing = flights.get(key);
    if (existing) return existing;
    const flight = new Flight();
    flight.done = run(key, url, flight, priority).finally(() => {
      if (flights.get(key) === flight) flights.delete(key);
    });
    // Every waiter may have left before the end; the outcome then matters to nobody.
    flight.done.catch(() => {});
    flights.set(key, flight);
    return flight;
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
      const flight = join(key, url, priority);
      flight.waiters++;
      const listener = onProgress && ((p: LoadProgress) => onProgress(p));
      if (listener) {
        flight.listeners.add(listener);
        // A late joiner learns at once how far the shared load has come.
        if (flight.last) tell(listener, flight.last);
      }
      return new Promise<Blob>((resolvePromise, reject) => {
        let left = false;
        const leave = () => {
          if (left) return;
          left = true;
          signal?.removeEventListener('abort', onAbort);
          if (listener) flight.listeners.delete(listener);
          flight.waiters--;
        };
        const onAbort = () => {
          leave();
          reject(signal!.reason);
          if (flight.waiters === 0 && flights.get(key) === flight) {
            flights.delete(key);
            flight.controller.abort(signal!.reason);
          }
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        flight.done.then(
          (blob) => {
            if (left) return;
            leave();
            resolvePromise(blob);
          },
          (error: unknown) => {
            if (left) return;
            leave();
            reject(error);
          },
        );
      });
    },

    async cached(url: string): Promise<Blob | null> {
      const key = keyOf(url);
      if (key === null) return null;
      const s = await store();
      return s && fromCache(s, key);
    },

    async has(url: string): Promise<boolean> {
      const key = keyOf(url);
      if (key === null) return false;
      const s = await store();
      return !!s && s.index.has(key);
    },

    async evict(url: string): Promise<void> {
      const key = keyOf(url);
      const s = key === null ? null : await store();
      if (!s || key === null) return;
      // In turn with the writes, so that a copy still being kept goes too.
      await enqueue(async () => {
        s.index.remove(key);
        await s.cache.delete(key);
        schedulePersist(s);
      });
    },
  };
}

const jsonHeaders = { headers: { 'content-type': 'application/json' } };

/** The cache key of a URL; null for a text that is no URL. */
function keyOf(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
