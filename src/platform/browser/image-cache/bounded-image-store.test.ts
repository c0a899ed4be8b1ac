// The image cache's disk (bounded-image-store.ts) over a fake Cache Storage: least-recently-used eviction,
// the quota and its recovery, which bytes it keeps, and an index rebuilt when lost.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../testing/fake-cache-storage.ts';
import { type BoundedStoreOptions, INDEX_KEY, openBoundedStore } from './bounded-image-store.ts';

const A = 'https://media.pirl.example/a.jpg';
const B = 'https://media.pirl.example/b.jpg';
const C = 'https://media.pirl.example/c.jpg';

/** `size` bytes that begin as a JPEG does. */
const jpeg = (size: number) => {
  // The size must be at least 3: `set` throws when the signature does not fit the array.
  const body = new Uint8Array(size).fill(1);
  body.set([0xff, 0xd8, 0xff]);
  return new Blob([body], { type: 'image/jpeg' });
};

async function setup(options: Partial<BoundedStoreOptions> = {}) {
  const storage = new FakeCacheStorage();
  // The same cache the store opens below, so a test can look at its entries, plant broken ones or
  // shrink its quota behind the store's back.
  const disk = await storage.open('pirl-images-v1');
  // Each call builds a new store, with a fresh index and memory, over the same stored entries.
  const open = async () => {
    const store = await openBoundedStore({
      caches: storage.asCacheStorage(),
      // Half of this quota is 5,000,000 bytes, far above `maxBytes`, so the byte cap decides the
      // budget unless a put is refused.
      estimate: async () => ({ quota: 10_000_000, usage: 0 }),
      timers: { setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms) },
      cacheName: 'pirl-images-v1',
      maxBytes: 150_000,
      maxEntries: 800,
      quotaShare: 0.5,
      persistDelayMs: 0,
      requotaMs: 60_000,
      ...options,
    });
    if (!store) throw new Error('no store');
    return store;
  };
  return { disk, store: await open(), open };
}

/**
 * The index shares the cache with the images and is written from a timer, so it may or may not be
 * there yet; it is left out of the comparison.
 */
const stored = (disk: { entries: Map<string, unknown> }) =>
  [...disk.entries.keys()].filter((k) => k !== INDEX_KEY).sort();

afterEach(() => {
  vi.useRealTimers();
});

describe('openBoundedStore', () => {
  it('evicts the least recently used images beyond the size cap', async () => {
    const { disk, store } = await setup({ maxBytes: 25 });
    await store.keep(A, jpeg(10));
    await store.keep(B, jpeg(10));
    expect(await store.read(A)).not.toBeNull(); // A is now the most recently used
    // Room for C means evicting down to 25 - 10 = 15 bytes, so one of the two 10-byte copies must
    // go, and the read of A has left B the oldest.
    await store.keep(C, jpeg(10));

    expect([store.has(A), store.has(B), store.has(C)]).toEqual([true, false, true]);
    expect(stored(disk)).toEqual([A, C]);
  });

  it('holds the copies used lately in memory too, within its bytes', async () => {
    const { disk, store } = await setup({ memoryBytes: 25 });
    await store.keep(A, jpeg(10));
    await store.keep(B, jpeg(11));
    for (const key of stored(disk)) disk.entries.delete(key); // from here on only memory can answer
    expect((await store.read(A))?.size).toBe(10);
    expect((await store.read(B))?.type).toBe('image/jpeg');

    // A third copy passes the memory's bytes: the one used least lately goes from memory.
    await store.keep(C, jpeg(12));
    // 10 + 11 + 12 = 33 bytes passes 25, and A was read before B, so letting A go leaves 23. Its
    // disk entry was deleted above, so the read finds nothing there either.
    expect(await store.read(A)).toBeNull();
    expect((await store.read(B))?.size).toBe(11);
    expect((await store.read(C))?.size).toBe(12);
  });

  it('holds in memory no copy that the disk has let go', async () => {
    const { disk, store } = await setup({ maxBytes: 25, memoryBytes: 100 });
    await store.keep(A, jpeg(10));
    await store.keep(B, jpeg(10));
    await store.keep(C, jpeg(10)); // A goes, for room
    // Memory has room for all 30 bytes, so a null here shows that the eviction on disk also took
    // the copy from memory.
    expect(await store.read(A)).toBeNull();

    // Dropped (it would not draw), also while a keep of it is under way.
    await store.drop(B);
    expect(await store.read(B)).toBeNull();
    // Not awaited: the drop is queued behind this keep and so removes what it has just stored.
    void store.keep(A, jpeg(10));
    await store.drop(A);
    expect(await store.read(A)).toBeNull();

    // Found broken on disk by a read of the disk itself (an action's): gone from memory as well.
    await store.keep(A, jpeg(10));
    // Three bytes under a declared length of ten, written past the store, which still has the
    // whole copy in memory.
    disk.plant(A, new Uint8Array(3), { 'content-type': 'image/jpeg', 'content-length': '10' });
    expect((await store.read(A))?.size).toBe(10);
    // The failed check removes the key from the index and from memory too, so the plain read below
    // cannot bring the old copy back.
    expect(await store.read(A, { fromDisk: true })).toBeNull();
    expect(await store.read(A)).toBeNull();
  });

  it('on a quota error makes room and tries once more', async () => {
    const { disk, store } = await setup();
    disk.quota = 25;
    await store.keep(A, jpeg(10));
    await store.keep(B, jpeg(10));
    // The estimate still promises plenty, so nothing is evicted before the first put, which is
    // refused. The budget then becomes floor((20 + 10) * 0.8) = 24, and evicting down to 24 - 10 =
    // 14 bytes removes A before the second try.
    await store.keep(C, jpeg(10));
    // The least recently used image made way.
    expect(stored(disk)).toEqual([B, C]);
  });

  it('after a quota error, keeps images again once the space is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { disk, store } = await setup();
    disk.quota = 5;
    // After the refusal the budget is floor((0 + 10) * 0.8) = 8, too small for these 10 bytes, so
    // there is no second try.
    await store.keep(A, jpeg(10));
    expect(disk.entries.has(A)).toBe(false);

    disk.quota = Number.POSITIVE_INFINITY;
    // `requotaMs` has passed, so the quota is estimated again. Without that the budget would still
    // be 8 and B would be turned away for its size.
    await vi.advanceTimersByTimeAsync(60_000);
    await store.keep(B, jpeg(10));

    expect(disk.entries.has(B)).toBe(true);
    expect(store.has(B)).toBe(true);
  });

  describe('keeps only pictures', () => {
    const html = new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>');
    // Forty bytes that differ only in how they begin, so the signature alone decides.
    const signed = (...head: number[]) => {
      const body = new Uint8Array(40).fill(7);
      body.set(head);
      return body;
    };
    const ascii = (text: string) => [...new TextEncoder().encode(text)];
    it.each<[string, boolean, Uint8Array<ArrayBuffer>]>([
      ['a portal page answered with 200', false, html],
      ['an empty JSON answer', false, new TextEncoder().encode('{"error":null}')],
      ['a JPEG', true, signed(0xff, 0xd8, 0xff, 0xe0)],
      ['a PNG', true, signed(0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a)],
      ['a WebP', true, signed(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 '))],
      ['an AVIF', true, signed(0, 0, 0, 0x1c, ...ascii('ftypavif'))],
    ])('%s: kept %s', async (_case, kept, body) => {
      const { disk, store } = await setup();
      // Every case claims to be a JPEG, so the declared type cannot be what tells them apart.
      await store.keep(A, new Blob([body], { type: 'image/jpeg' }));
      expect(disk.entries.has(A)).toBe(kept);
      expect(store.has(A)).toBe(kept);
      expect(!!(await store.read(A))).toBe(kept);
    });
  });

  it('drops a copy in turn with the writes, also one still being kept', async () => {
    const { disk, store } = await setup();
    void store.keep(A, jpeg(10));
    await store.drop(A);
    expect(store.has(A)).toBe(false);
    expect(disk.entries.has(A)).toBe(false);
  });

  it('rebuilds a lost index from the stored entries, least recently used first', async () => {
    const { disk, store, open } = await setup({ maxBytes: 25 });
    await store.keep(A, jpeg(10));
    // The index is written by a timer after the keep has resolved; deleting it sooner would lose
    // nothing, and the late write would put it back.
    await vi.waitFor(() => expect(disk.entries.has(INDEX_KEY)).toBe(true));
    disk.entries.delete(INDEX_KEY);

    const reopened = await open();
    expect(reopened.has(A)).toBe(true);
    await reopened.keep(B, jpeg(10));
    // The third 10-byte copy passes 25 bytes. A came into the rebuilt index before B was kept, so
    // A is the one to go.
    await reopened.keep(C, jpeg(10));
    expect(stored(disk)).toEqual([B, C]);
  });
});
