// LoadQueue on a fake cache: the order and number of loads in flight, aborts, the hand-on to the next load
// and the stall rule, and renditions going out together.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../actions/testing/fakes.ts';
import type { ImageCache, ImageLoadOptions, LoadProgress } from '../platform/image-cache.ts';
import { LoadAhead } from '../toolkit/images/load-ahead.ts';
import { LoadQueue } from './load-queue.ts';

/** A cache whose loads stay open until the test settles them. */
function fakeCache() {
  const calls: { url: string; options?: ImageLoadOptions; ok: () => void; fail: () => void }[] = [];
  const cache: ImageCache = {
    load: (url, options) =>
      new Promise<Blob>((resolve, reject) => {
        calls.push({ url, options, ok: () => resolve(new Blob([url])), fail: () => reject(new Error(url)) });
      }),
    has: async () => false,
    evict: async () => {},
  };
  const started = () => calls.map((c) => c.url);
  const settle = (url: string, how: 'ok' | 'fail') => calls.find((c) => c.url === url)![how]();
  return { cache, calls, started, settle };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(keys: number[], rank: (key: number) => number = (k) => k) {
  const inner = fakeCache();
  const queue = new LoadQueue({ cache: inner.cache, concurrency: 2, rank });
  const controllers = new Map<number, AbortController>();
  const results = new Map<number, Promise<Blob>>();
  for (const key of keys) {
    const controller = new AbortController();
    controllers.set(key, controller);
    const result = queue.loaderFor(key).load(`/${key}.jpg`, { signal: controller.signal });
    result.catch(() => {});
    results.set(key, result);
  }
  return { ...inner, queue, controllers, results };
}

describe('LoadQueue', () => {
  it('keeps two loads in flight and starts the best-ranked waiting one as each settles', async () => {
    // Tile 1 and tile 4 are in view; the rest are near.
    const inView = new Set([1, 4]);
    const { started, settle, results } = setUp([5, 4, 3, 2, 1], (k) => (inView.has(k) ? k : 10 + k));
    await flush();
    expect(started()).toEqual(['/1.jpg', '/4.jpg']);
    settle('/4.jpg', 'ok');
    await flush();
    expect(started()).toEqual(['/1.jpg', '/4.jpg', '/2.jpg']);
    // The view has scrolled: tile 5 is wanted now.
    inView.add(5);
    settle('/1.jpg', 'fail');
    // A failed load's slot waits out the turn for its view's fallback, then goes to the best.
    await flush();
    await flush();
    expect(started()).toEqual(['/1.jpg', '/4.jpg', '/2.jpg', '/5.jpg']);
    await expect(results.get(4)).resolves.toBeInstanceOf(Blob);
    await expect(results.get(1)).rejects.toThrow('/1.jpg');
  });

  it('never starts a load aborted while waiting', async () => {
    const { started, settle, controllers, results } = setUp([1, 2, 3, 4]);
    await flush();
    controllers.get(3)!.abort();
    await expect(results.get(3)).rejects.toMatchObject({ name: 'AbortError' });
    settle('/1.jpg', 'ok');
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/4.jpg']);
  });

  it('frees the slot of an aborted load at once and hands its signal to the cache', async () => {
    const { started, calls, controllers } = setUp([1, 2, 3]);
    await flush();
    controllers.get(1)!.abort();
    expect(calls[0]!.options?.signal?.aborted).toBe(true);
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
  });

  it('drops what still waits when disposed', async () => {
    const { started, queue, results } = setUp([1, 2, 3]);
    await flush();
    queue.dispose();
    await expect(results.get(3)).rejects.toMatchObject({ name: 'AbortError' });
    await expect(queue.loaderFor(4).load('/4.jpg')).rejects.toMatchObject({ name: 'AbortError' });
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
  });
});

/** A queue that runs one load at a time, with up to three in flight, asked for the keys' images in order. */
function oneAtATime(keys: number[], now: () => number) {
  const inner = fakeCache();
  const queue = new LoadQueue({ cache: inner.cache, concurrency: 1, maxInFlight: 3, rank: (k) => k, now });
  for (const key of keys)
    queue
      .loaderFor(key)
      .load(`/${key}.jpg`)
      .catch(() => {});
  return inner;
}

describe('LoadQueue hand-on', () => {
  function setUpTimed(keys: number[]) {
    const clock = { now: 0 };
    return { ...oneAtATime(keys, () => clock.now), clock };
  }

  /** A network load with a 100 ms round trip, streamed until it is about 125 ms from done. */
  function streamUntilNearlyDone(clock: { now: number }, report: (p: LoadProgress) => void, start = 0) {
    clock.now = start + 100; // first byte after 100 ms: the round trip; the first chunk came in a burst
    report({ received: 4000, total: 10_000 });
    clock.now = start + 200;
    report({ received: 5000, total: 10_000 }); // 10 bytes a ms since the burst: 500 ms to go
    return () => {
      clock.now = start + 600;
      report({ received: 8800, total: 10_000 }); // 4800 bytes in 500 ms: about 125 ms to go, under two round trips
    };
  }

  it('starts the next load when the current one is about a round trip from done', async () => {
    const { clock, calls, started, settle } = setUpTimed([1, 2, 3]);
    await flush();
    const nearlyDone = streamUntilNearlyDone(clock, calls[0]!.options!.onProgress!);
    await flush();
    expect(started()).toEqual(['/1.jpg']);
    nearlyDone();
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
    // The handed-on load still counts against the cap when it settles.
    settle('/1.jpg', 'ok');
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
  });

  it('starts the next load at the first byte of one too small to outlast a round trip at the seen rate', async () => {
    const { clock, calls, started, settle } = setUpTimed([1, 2, 3, 4]);
    await flush();
    streamUntilNearlyDone(clock, calls[0]!.options!.onProgress!)();
    settle('/1.jpg', 'ok');
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
    // 1,000 bytes to go at about 10 a ms: 100 ms, under two round trips.
    clock.now = 700;
    calls[1]!.options!.onProgress!({ received: 500, total: 1500 });
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
    // A large one does not: 50,000 bytes to go is 5 s.
    clock.now = 800;
    calls[2]!.options!.onProgress!({ received: 500, total: 50_500 });
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
  });

  it('asks for the next at once after an image that streamed in less than two round trips', async () => {
    const { clock, calls, started, settle } = setUpTimed([1, 2, 3, 4, 5]);
    await flush();
    clock.now = 100; // the round trip
    calls[0]!.options!.onProgress!({ received: 3000, total: 6000 });
    clock.now = 150;
    settle('/1.jpg', 'ok'); // streamed in 50 ms
    await flush();
    // Up to the cap on loads in flight.
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg']);
  });

  it('takes no round trip from a cache hit, which answers at once', async () => {
    const { clock, calls, started, settle } = setUpTimed([1, 2, 3]);
    await flush();
    clock.now = 2;
    calls[0]!.options!.onProgress!({ received: 10_000, total: 10_000, cached: true });
    settle('/1.jpg', 'ok');
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);

    streamUntilNearlyDone(clock, calls[1]!.options!.onProgress!, 2)();
    await flush();
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
  });
});

describe('LoadQueue with a load that makes no progress', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUpStalled() {
    vi.useFakeTimers();
    return oneAtATime([1, 2, 3, 4], () => Date.now());
  }

  it('hands on after a few quiet round trips, and only while the load stays quiet', async () => {
    const { calls, started } = setUpStalled();
    await vi.advanceTimersByTimeAsync(0);
    // No round trip seen yet: 3 × 300 ms of silence.
    await vi.advanceTimersByTimeAsync(899);
    expect(started()).toEqual(['/1.jpg']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
    // The second one's head came after 100 ms; a body of unknown length then keeps coming, which is progress.
    const report = calls[1]!.options!.onProgress!;
    await vi.advanceTimersByTimeAsync(100);
    report({ received: 1000 });
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(250);
      report({ received: 2000 + i * 1000 });
    }
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
    // Then it goes quiet: 3 round trips, but never under 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
    // The cap on loads in flight still holds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
  });

  it('sets no watch on a load that has settled', async () => {
    const { started, settle } = setUpStalled();
    await vi.advanceTimersByTimeAsync(0);
    settle('/1.jpg', 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.jpg', '/2.jpg']);
    settle('/2.jpg', 'fail');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('LoadQueue with small copies and their fallback', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Tiles ask for their copies (.webp, small); an original (.jpg) is large. */
  function setUpCopies(
    rank: (key: number) => number = (k) => k,
    onScreen?: (key: number) => boolean,
    firstScreen?: LoadAhead,
  ) {
    vi.useFakeTimers();
    const inner = fakeCache();
    const queue = new LoadQueue({
      cache: inner.cache,
      concurrency: 1,
      maxInFlight: 3,
      rank,
      now: () => Date.now(),
      small: (url) => url.endsWith('.webp'),
      ...(onScreen ? { onScreen } : {}),
      ...(firstScreen ? { firstScreen } : {}),
    });
    const ask = (key: number, url: string) => {
      const result = queue.loaderFor(key).load(url);
      result.catch(() => {});
      return result;
    };
    return { ...inner, queue, ask };
  }

  it('sends the copies of a screen together, best ranked first, six at most', async () => {
    const inView = new Set([7, 8]);
    const { started, settle, ask } = setUpCopies((k) => (inView.has(k) ? k : 10 + k));
    for (const key of [1, 2, 3, 4, 5, 6, 7, 8]) ask(key, `/${key}.webp`);
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/7.webp', '/8.webp', '/1.webp', '/2.webp', '/3.webp', '/4.webp']);
    settle('/8.webp', 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/7.webp', '/8.webp', '/1.webp', '/2.webp', '/3.webp', '/4.webp', '/5.webp']);
  });

  it('holds the copies for tiles off screen back while those on screen come in', async () => {
    const inView = new Set([1, 2]);
    const isOn = (k: number) => inView.has(k);
    const { started, settle, calls, ask } = setUpCopies((k) => (isOn(k) ? k : 10 + k), isOn);
    for (const key of [1, 2, 3, 4, 5]) ask(key, `/${key}.webp`);
    // An original off screen is not held back: originals keep their own one-at-a-time order.
    ask(6, '/6.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/6.jpg']);
    settle('/1.webp', 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/6.jpg']);
    // The last one on screen keeps coming in, then stalls: after the stall time (3 × 300 ms with no
    // round trip seen), it holds nothing back.
    await vi.advanceTimersByTimeAsync(800);
    calls[1]!.options!.onProgress!({ received: 1000 });
    await vi.advanceTimersByTimeAsync(899);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/6.jpg']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/6.jpg', '/3.webp', '/4.webp', '/5.webp']);
  });

  it('lets the copies off screen go once the screen is in, or when the view has scrolled', async () => {
    const inView = new Set([1]);
    const isOn = (k: number) => inView.has(k);
    const { started, settle, ask, queue } = setUpCopies((k) => (isOn(k) ? k : 10 + k), isOn);
    for (const key of [1, 2, 3, 4]) ask(key, `/${key}.webp`);
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp']);
    settle('/1.webp', 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/3.webp', '/4.webp']);
    // Scrolled on: tile 2 is on screen and still coming in, so tile 5 waits; tile 2 done, it goes.
    inView.clear();
    inView.add(2);
    ask(5, '/5.webp');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toHaveLength(4);
    settle('/2.webp', 'ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/3.webp', '/4.webp', '/5.webp']);
    // Nothing is left waiting for the gallery once it has closed.
    inView.add(3);
    ask(6, '/6.webp');
    queue.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started()).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts the first screen, asked for before the queue, as on screen while it comes in', async () => {
    const ahead = new LoadAhead(fakeClockTimers, () => Date.now());
    const { started, settle, ask, cache } = setUpCopies(undefined, () => false, ahead);
    ahead.start(cache, ['/1.webp', '/2.webp']);
    ask(3, '/3.webp');
    await vi.advanceTimersByTimeAsync(0);
    settle('/1.webp', 'ok');
    await vi.advanceTimersByTimeAsync(899);
    expect(started()).toEqual(['/1.webp', '/2.webp']);
    // The second one has made no progress for the stall time: it holds nothing back.
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/3.webp']);
    // One that ends lets the rest go at once.
    ahead.start(cache, ['/4.webp']);
    ask(5, '/5.webp');
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toHaveLength(4);
    settle('/4.webp', 'fail');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.webp', '/2.webp', '/3.webp', '/4.webp', '/5.webp']);
  });

  it('keeps originals one at a time beside the copies', async () => {
    const { started, ask } = setUpCopies();
    ask(1, '/1.jpg');
    ask(2, '/2.jpg');
    ask(3, '/3.webp');
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['/1.jpg', '/3.webp']);
  });

  it.each([
    // A copy holds no slot: the first original takes it beside the copy.
    ['a copy', '/1.webp', ['/1.webp', '/2.jpg', '/1.orig.jpg'], ['/1.webp', '/2.jpg', '/1.orig.jpg']],
    ['an original', '/1.jpg', ['/1.jpg', '/1.orig.jpg'], ['/1.jpg', '/1.orig.jpg', '/2.jpg']],
  ])(
    'starts the fallback at once when %s fails, ahead of the tiles waiting',
    async (_, first, fallenBack, freed) => {
      const { started, settle, ask } = setUpCopies();
      // The view falls back as the failure reaches it, the way a tile does.
      ask(1, first).catch(() => ask(1, '/1.orig.jpg').catch(() => {}));
      ask(2, '/2.jpg');
      ask(3, '/3.jpg');
      await vi.advanceTimersByTimeAsync(0);
      settle(first, 'fail');
      await vi.advanceTimersByTimeAsync(0);
      expect(started()).toEqual(fallenBack);
      // A failure nobody falls back from frees its place within the turn.
      settle('/1.orig.jpg', 'fail');
      await vi.advanceTimersByTimeAsync(0);
      expect(started()).toEqual(freed);
    },
  );
});
