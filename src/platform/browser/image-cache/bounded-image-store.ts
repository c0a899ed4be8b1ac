// The image cache's disk: one Cache Storage cache bounded by bytes, entries and a share of the free quota,
// emptied least recently used first, with its index kept in the same cache and written after a burst
// settles. Writes run one after another, so an eviction never races a put. The copies used lately are
// held in memory too (recent-copies.ts). Used by cache-storage-image-cache.ts.
import type { StallTimers } from '../network/index.ts';
import { checkedBytes, entryOf, isKeepable, storedLength } from './entry-check.ts';
import { type IndexSnapshot, LruIndex } from './image-cache-index.ts';
import { RecentCopies } from './recent-copies.ts';

/** A key no catalog URL can have: where the LRU index itself is kept, in the same cache. */
export const INDEX_KEY = 'https://image-cache.invalid/lru-index.json';

export interface BoundedStoreOptions {
  /** Absent (or failing) means no store: every load goes to the network. */
  caches?: CacheStorage | undefined;
  estimate: () => Promise<StorageEstimate>;
  timers: Pick<StallTimers, 'setTimeout'>;
  cacheName: string;
  maxBytes: number;
  maxEntries: number;
  /** Share of the free quota the cache may fill, so other storage always has room. */
  quotaShare: number;
  /** How long index changes wait before they are written, so a burst costs one write. */
  persistDelayMs: number;
  /** How long after a quota error the quota is estimated again. */
  requotaMs: number;
  /** Bytes of the copies used lately that are also held in memory; 0 holds none. */
  memoryBytes?: number | undefined;
}

export interface BoundedStore {
  /**
   * The whole, checked copy of a key, marked as just used; null, and the entry dropped, otherwise.
   * `fromDisk` skips the copy held in memory and checks the stored one itself.
   */
  read(key: string, options?: { fromDisk?: boolean }): Promise<Blob | null>;
  /** Keeps a copy in the background, making room for it; a copy that is no picture is not kept. */
  keep(key: string, blob: Blob): Promise<void>;
  has(key: string): boolean;
  /** Drops a copy, in turn with the writes, so that one still being kept goes too. */
  drop(key: string): Promise<void>;
}

/** Opens the store, reconciling its index with what the cache holds; rejects when storage is unusable. */
export async function openBoundedStore(options: BoundedStoreOptions): Promise<BoundedStore | null> {
  const { maxBytes, maxEntries, timers } = options;
  const storage = options.caches ?? (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return null;
  const cache = await storage.open(options.cacheName);
  const index = await readIndex(cache);
  const recent = new RecentCopies(options.memoryBytes ?? 0);
  let budget = maxBytes;
  let writes: Promise<void> = Promise.resolve();
  let persistPending = false;
  let requotaPending = false;

  const enqueue = (task: () => Promise<void>): Promise<void> => {
    writes = writes.then(task).catch(() => {});
    return writes;
  };

  async function budgetForQuota(): Promise<number> {
    try {
      const estimate = await options.estimate();
      if (!estimate.quota) return maxBytes;
      const others = Math.max(0, (estimate.usage ?? 0) - index.bytes);
      return Math.min(maxBytes, Math.floor(Math.max(0, estimate.quota - others) * options.quotaShare));
    } catch {
      return maxBytes;
    }
  }

  async function evict(bytes: number, entries: number): Promise<void> {
    const victims = index.overflow(bytes, entries);
    for (const url of victims) {
      index.remove(url);
      recent.delete(url);
      await cache.delete(url).catch(() => false);
    }
    if (victims.length) schedulePersist();
  }

  function schedulePersist(): void {
    if (persistPending) return;
    persistPending = true;
    timers.setTimeout(() => {
      persistPending = false;
      void enqueue(() => cache.put(INDEX_KEY, new Response(JSON.stringify(index.snapshot()), jsonHeaders)));
    }, options.persistDelayMs);
  }

  function scheduleRequota(): void {
    if (requotaPending) return;
    requotaPending = true;
    timers.setTimeout(() => {
      void enqueue(async () => {
        requotaPending = false;
        budget = await budgetForQuota();
        await evict(budget, maxEntries);
      });
    }, options.requotaMs);
  }

  /** True once stored; false when the browser is out of quota for it. */
  async function put(key: string, blob: Blob): Promise<boolean> {
    try {
      await cache.put(key, entryOf(blob));
    } catch (error) {
      if (isQuotaError(error)) return false;
      throw error;
    }
    index.add(key, blob.size);
    recent.put(key, blob);
    return true;
  }

  budget = await budgetForQuota();
  await enqueue(() => evict(budget, maxEntries));

  return {
    async read(key, { fromDisk = false } = {}) {
      const near = fromDisk ? undefined : recent.get(key);
      if (near) {
        index.touch(key);
        schedulePersist();
        return near;
      }
      try {
        const hit = await cache.match(key);
        if (!hit) return null;
        const blob = await checkedBytes(hit);
        if (!index.touch(key)) index.add(key, blob.size);
        recent.put(key, blob);
        schedulePersist();
        return blob;
      } catch {
        index.remove(key);
        recent.delete(key);
        void enqueue(async () => void (await cache.delete(key)));
        return null;
      }
    },

    keep(key, blob) {
      return enqueue(async () => {
        if (blob.size > budget || !(await isKeepable(blob))) return;
        index.remove(key);
        recent.delete(key);
        await evict(budget - blob.size, maxEntries - 1);
        if (!(await put(key, blob))) {
          // The browser's real limit is below our estimate: settle a fifth below the total it refused,
          // make room, and try once more. The room may only have been taken for a while, so the quota
          // is estimated again later rather than this lower budget kept for good.
          budget = Math.floor((index.bytes + blob.size) * 0.8);
          await evict(budget - blob.size, maxEntries - 1);
          if (blob.size > budget || !(await put(key, blob))) await evict(budget, maxEntries);
          scheduleRequota();
        }
        schedulePersist();
      });
    },

    has: (key) => index.has(key),

    drop(key) {
      return enqueue(async () => {
        recent.delete(key);
        index.remove(key);
        await cache.delete(key);
        schedulePersist();
      });
    },
  };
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
    const hit = await cache.match(url);
    const size = hit ? storedLength(hit) : 0;
    if (size > 0) index.add(url, size);
    else await cache.delete(url);
  }
  for (const [url, size] of known) index.add(url, size);
  return index;
}

const jsonHeaders = { headers: { 'content-type': 'application/json' } };

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
