// The shared image cache through its public calls, over a fake Cache Storage and a fake image host: a miss
// fetched and kept, shared loads, aborts, stalls, the quota, broken and foreign entries, eviction on request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../settings-schema.ts';
import { takeBytes } from '../../blob-bytes.ts';
import type { LoadProgress } from '../../image-cache.ts';
import { FakeCacheStorage } from '../testing/fake-cache-storage.ts';
import { FakeImageHost } from '../testing/fake-image-host.ts';
import { cacheStorageImageCache, type ImageCacheDeps } from './cache-storage-image-cache.ts';

const A = 'https://media.pirl.example/a.jpg';
const B = 'https://media.pirl.example/b.jpg';
const C = 'https://media.pirl.example/c.jpg';

async function setup(deps: ImageCacheDeps = {}) {
  const host = new FakeImageHost();
  const storage = new FakeCacheStorage();
  // Opened under the name the cache under test uses, so that `disk` shows what it has kept and
  // lets a test plant entries or set a quota.
  const disk = await storage.open('pirl-images-v1');
  const make = () =>
    cacheStorageImageCache(defaultSettings, {
      fetch: host.fetch,
      caches: storage.asCacheStorage(),
      // Requests go out under the catalog URL itself, so the host's counts can be asked for by the
      // same constants.
      resolve: (url) => url,
      estimate: async () => ({ quota: 10_000_000, usage: 0 }),
      persistDelayMs: 0,
      ...deps,
    });
  return { host, disk, cache: make(), make };
}

/**
 * A timer task runs after the microtasks already queued, so promise chains that are ready to go on
 * get their turn first.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

/** Lets the cache's background writes (after a load has resolved) finish. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Bounded, so a condition that never comes true fails with an error instead of hanging. It needs
  // real timers, because `nextTask` waits on `setTimeout`.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await nextTask();
  }
  throw new Error('condition never held');
}

afterEach(() => {
  // Fake timers left in place would stop `until` and `nextTask` in the tests that follow.
  vi.useRealTimers();
});

describe('cacheStorageImageCache', () => {
  it('fetches a miss with progress, keeps it, and serves the next load from the cache', async () => {
    const { host, disk, cache } = await setup();
    const body = host.serve(A, 10, 7);
    const seen: LoadProgress[] = [];

    const first = await cache.load(A, { onProgress: (p) => seen.push(p) });

    expect(await bytesOf(first)).toEqual([...body]);
    // The bytes it was joined from in the page, for the view's first look at them.
    expect([...(await takeBytes(first))]).toEqual([...body]);
    // The body arrives in pieces of at most 4 bytes, so ten bytes are reported at 4, 8 and 10.
    expect(seen).toEqual([
      { received: 4, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ]);
    // The load resolves before its copy is stored; a second load made right away could miss the
    // cache.
    await until(() => cache.has(A));
    expect(disk.entries.has(A)).toBe(true);

    // Emptied so that the comparison below sees the second load's reports alone.
    seen.length = 0;
    const second = await cache.load(A, { onProgress: (p) => seen.push(p) });
    expect(await bytesOf(second)).toEqual([...body]);
    // A cached copy is reported once, as a whole, and marked `cached`.
    expect(seen).toEqual([{ received: 10, total: 10, cached: true }]);
    expect(second.type).toBe('image/jpeg');
    expect(host.requestsFor(A)).toBe(1);
  });

  it('shares one fetch between overlapping loads of one URL, each with its own progress', async () => {
    const { host, cache } = await setup();
    host.serve(A, 8);
    const one: number[] = [];
    const two: number[] = [];

    // Both loads start before either has settled; one after the other, the second could be
    // answered from the cache.
    const [a, b] = await Promise.all([
      cache.load(A, { onProgress: (p) => one.push(p.received) }),
      cache.load(A, { onProgress: (p) => two.push(p.received) }),
    ]);

    expect(host.requestsFor(A)).toBe(1);
    expect(await bytesOf(a)).toEqual(await bytesOf(b));
    expect(one).toEqual([4, 8]);
    expect(two).toEqual([4, 8]);
  });

  it('sends a miss its index does not know to the network in the same task', async () => {
    const { host, cache } = await setup();
    const body = host.serve(A, 8);
    // Without this wait the microtasks counted below would also have to cover opening the cache
    // and reading its index.
    await cache.has(A); // the cache is open
    const loaded = cache.load(A);
    // Only microtasks between the ask and the request: nothing waits for the disk.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(host.requestsFor(A)).toBe(1);
    expect(await bytesOf(await loaded)).toEqual([...body]);
  });

  it('still serves a copy kept since it read its index (by another window), and stops the request', async () => {
    const { host, disk, cache } = await setup();
    host.serve(A, 8, 9);
    // The transfer stops at 4 of 8 bytes and stays open, so only the copy on disk can let this
    // load resolve.
    host.faults.set(A, { after: 4, hold: true });
    // The index is read here, before the copy is planted, so the cache does not know of A when the
    // load begins.
    await cache.has(A);
    const kept = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    disk.plant(A, kept, { 'content-type': 'image/jpeg', 'content-length': String(kept.length) });
    const seen: LoadProgress[] = [];
    const loaded = await cache.load(A, { onProgress: (p) => seen.push(p) });
    expect(await bytesOf(loaded)).toEqual([...kept]);
    // Nothing from the abandoned transfer is reported: the caller hears only of the copy it is
    // given.
    expect(seen).toEqual([{ received: 6, total: 6, cached: true }]);
    expect(host.requests.map((r) => r.signal?.aborted)).toEqual([true]);
  });

  it('rejects only the caller that aborts, and stops the fetch once nobody waits', async () => {
    const { host, disk, cache } = await setup();
    host.serve(A, 12);
    // Held open so that both callers are still waiting when the aborts come.
    host.faults.set(A, { after: 4, hold: true });
    const first = new AbortController();
    const second = new AbortController();
    // Each rejection is turned into a value at once, so that none counts as unhandled while the
    // test is waiting for something else.
    const loads = [cache.load(A, { signal: first.signal }), cache.load(A, { signal: second.signal })].map(
      (p) => p.catch((e: unknown) => e),
    );
    // The aborts must find a request under way, and `host.requests[0]` has to exist for the checks
    // below.
    await until(() => host.requests.length === 1);

    first.abort();
    expect(await loads[0]).toMatchObject({ name: 'AbortError' });
    // The second caller still waits on the shared fetch, so the first one's abort must not reach
    // it.
    expect(host.requests[0]!.signal!.aborted).toBe(false);

    second.abort();
    expect(await loads[1]).toMatchObject({ name: 'AbortError' });
    expect(host.requests[0]!.signal!.aborted).toBe(true);
    // The 4 of 12 bytes that did arrive are not stored.
    expect(disk.entries.has(A)).toBe(false);
  });

  it.each([
    ['a body cut short', { after: 6, hold: false }],
    ['a non-2xx answer', undefined],
  ])('rejects %s and keeps nothing', async (_case, fault) => {
    const { host, disk, cache } = await setup();
    // The row without a fault serves nothing for A, and the host's answer to an unknown URL is the
    // non-2xx case.
    if (fault) {
      host.serve(A, 10);
      host.faults.set(A, fault);
    }
    await expect(cache.load(A)).rejects.toThrow();
    // Gives a background write the chance to happen, so that the empty disk below means something.
    await nextTask();
    expect(disk.entries.has(A)).toBe(false);
    expect(await cache.has(A)).toBe(false);
  });

  it('times out a transfer that stalls', async () => {
    // Only the timers are faked; promises run as usual, and the async advance lets them do so
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { host, cache } = await setup({ stallMs: 30_000 });
    host.serve(A, 12);
    host.faults.set(A, { after: 4, hold: true });
    const load = cache.load(A).catch((e: unknown) => e);

    // The 4 bytes come at the start and nothing after them, so at 29,000 ms the limit of 30,000 is
    // not yet reached; the next 1,000 reach it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(host.requests[0]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);

    // The name tells a stall apart from a caller's own abort, which rejects with `AbortError`.
    expect(await load).toMatchObject({ name: 'TimeoutError' });
    expect(host.requests[0]!.signal!.aborted).toBe(true);
  });

  it('falls back to the network when the cache is out of quota', async () => {
    const { host, disk, cache } = await setup();
    // Less than the 10-byte body, so the put is refused although the estimate promises room. The
    // load must still hand over its bytes.
    disk.quota = 5;
    const body = host.serve(A, 10);

    expect(await bytesOf(await cache.load(A))).toEqual([...body]);
    await nextTask();
    expect(await bytesOf(await cache.load(A))).toEqual([...body]);

    // Nothing was kept the first time, so the second load had to ask the host again.
    expect(host.requestsFor(A)).toBe(2);
    expect(disk.entries.has(A)).toBe(false);
  });

  it('replaces a broken entry with a fresh copy from the network', async () => {
    const { host, disk, cache } = await setup();
    const body = host.serve(A, 10);
    disk.plant(A, new Uint8Array(3), { 'content-type': 'image/jpeg', 'content-length': '10' });

    expect(await bytesOf(await cache.load(A))).toEqual([...body]);

    expect(host.requestsFor(A)).toBe(1);
    // Waits for the length, not for the key: the planted 3-byte entry already sits under the same
    // URL.
    await until(() => disk.entries.get(A)?.body.byteLength === 10);
  });

  it('hands out a whole cached copy without the network, and never a broken one', async () => {
    const { host, disk, cache } = await setup();
    const body = host.serve(A, 10);
    await cache.load(A);
    await until(() => cache.has(A));
    // Planted after the index was read, so it takes a look at the stored bytes themselves to find
    // it broken.
    disk.plant(B, new Uint8Array(3), { 'content-type': 'image/jpeg', 'content-length': '10' });

    expect(await bytesOf((await cache.cached(A))!)).toEqual([...body]);
    expect(await cache.cached(B)).toBeNull();
    expect(await cache.cached(C)).toBeNull();

    // The one request is the load of A: `cached` asks the host for neither the broken copy nor the
    // missing one.
    expect(host.requests.map((r) => r.url)).toEqual([A]);
    // The answer does not wait for the broken entry's deletion, which is queued with the writes.
    await until(() => !disk.entries.has(B));
  });

  describe('keeps only pictures (the table of kinds: bounded-image-store.test.ts)', () => {
    const html = new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>');
    it('hands a view a portal page answered with 200, and keeps it for nothing after', async () => {
      const { host, disk, cache } = await setup();
      host.serveBytes(A, html);
      // The caller gets the bytes whatever they are; the picture check decides only what is
      // stored.
      expect(await bytesOf(await cache.load(A))).toEqual([...html]);
      host.serve(B, 10);
      await cache.load(B);
      // Writes run one after another, so once B is kept A's turn has passed, and its absence is a
      // decision rather than a delay.
      await until(() => cache.has(B));
      expect(disk.entries.has(A)).toBe(false);
      expect(await cache.cached(A)).toBeNull();
    });

    it('drops a stored copy that is no picture, and loads it afresh', async () => {
      const { host, disk, cache } = await setup();
      const body = host.serve(A, 10);
      // The declared length is right, so only the check for a picture can reject this copy.
      disk.plant(A, html, { 'content-type': 'image/jpeg', 'content-length': String(html.length) });
      expect(await cache.cached(A)).toBeNull();
      expect(await bytesOf(await cache.load(A))).toEqual([...body]);
      // `cached` made no request of its own; the one counted is the load's.
      expect(host.requestsFor(A)).toBe(1);
      await until(() => disk.entries.get(A)?.body.byteLength === 10);
    });
  });

  it('evicts a copy on request, also one still being kept: the next load goes to the network', async () => {
    const { host, disk, cache } = await setup();
    host.serve(A, 10);
    await cache.load(A);
    // The test does not wait for A to be stored first, so the keep may still be queued; the
    // eviction takes its turn behind it.
    await cache.evict(A);
    expect(disk.entries.has(A)).toBe(false);
    expect(await cache.has(A)).toBe(false);
    expect(await cache.cached(A)).toBeNull();
    await cache.load(A);
    expect(host.requestsFor(A)).toBe(2);
  });
});
