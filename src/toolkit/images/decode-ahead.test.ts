// The detail picture decoded as the finger lands on a tile (decode-ahead.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../actions/testing/fakes.ts';
import type { ImageCache } from '../../platform/image-cache.ts';
import { DecodeAhead } from './decode-ahead.ts';
import type { DecodedImage } from './decode-image.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const url = 'https://media.pirl.example/a.jpg';

/**
 * `cached` only steers `has`; `load` returns bytes either way and records the URL, so an empty
 * `loads` proves the cache was never read.
 */
function setUp(cached: boolean) {
  const loads: string[] = [];
  const cache: ImageCache = {
    has: async () => cached,
    evict: async () => {},
    load: async (u) => {
      loads.push(u);
      return new Blob(['jpeg']);
    },
  };
  // Numbers each decode, so a repeated one would show up as `blob:decoded-2`.
  let made = 0;
  const decode = async (): Promise<DecodedImage> => ({
    src: `blob:decoded-${++made}`,
    bytes: 1,
    sourceSize: { width: 1, height: 1 },
  });
  const revoked: string[] = [];
  const ahead = new DecodeAhead(fakeClockTimers, {
    keepMs: 1000,
    decode,
    revoke: (src) => revoked.push(src),
  });
  return { ahead, cache, loads, revoked };
}

describe('DecodeAhead', () => {
  it('hands the page the picture decoded as the finger landed, once', async () => {
    const { ahead, cache, loads } = setUp(true);
    ahead.start(url, cache);
    ahead.start(url, cache); // the same tile pressed again: still one decode
    expect((await ahead.take(url))?.src).toBe('blob:decoded-1');
    // Taking empties the slot, so a second take finds nothing started: undefined, not null.
    expect(ahead.take(url)).toBeUndefined();
    expect(loads).toEqual([url]);
  });

  it('decodes from the bytes at hand without reading the cache', async () => {
    const { ahead, cache, loads } = setUp(false);
    // `has` would answer false here, so a picture can only come from the blob passed in.
    ahead.start(url, cache, new Blob(['jpeg']));
    expect((await ahead.take(url))?.src).toBe('blob:decoded-1');
    expect(loads).toEqual([]);
  });

  it('decodes nothing ahead for a picture that must come from the network', async () => {
    const { ahead, cache, loads } = setUp(false);
    ahead.start(url, cache);
    // Null rather than undefined: a slot was started, but its lookup missed.
    expect(await ahead.take(url)).toBeNull();
    expect(loads).toEqual([]);
  });

  it.each([
    ['no page took it in time', (_a: DecodeAhead) => vi.advanceTimersByTime(1000)],
    ['another tile was pressed', (a: DecodeAhead, cache: ImageCache) => a.start(`${url}?b`, cache)],
  ])('drops an untaken picture when %s', async (_case, next) => {
    const { ahead, cache, revoked } = setUp(true);
    ahead.start(url, cache);
    // Lets the lookup, load and decode promises settle while the 1000 ms limit stays untouched.
    await vi.advanceTimersByTimeAsync(0);
    next(ahead, cache);
    // `drop` revokes in a `then` on the decode promise, so the URL is recorded only after pending
    // promises run.
    await vi.advanceTimersByTimeAsync(0);
    // In the second case the new tile's own picture stays in the slot, so just the first URL is
    // revoked.
    expect(revoked).toEqual(['blob:decoded-1']);
    expect(ahead.take(url)).toBeUndefined();
  });
});
