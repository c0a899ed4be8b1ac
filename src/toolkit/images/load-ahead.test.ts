import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../actions/testing/fakes.ts';
import type { ImageCache } from '../../platform/image-cache.ts';
import { LoadAhead } from './load-ahead.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recordingCache() {
  const loads: { url: string; signal: AbortSignal }[] = [];
  const cache: ImageCache = {
    load: (url, options) => {
      loads.push({ url, signal: options!.signal! });
      return Promise.reject(new TypeError('offline'));
    },
    has: async () => false,
    evict: async () => {},
  };
  return { cache, loads };
}

describe('LoadAhead', () => {
  it('asks for each picture once, tells a view it was asked once, and lets the loads go after 5 s', async () => {
    const { cache, loads } = recordingCache();
    const ahead = new LoadAhead(fakeClockTimers);
    ahead.start(cache, ['/a.webp', '/b.webp']);
    ahead.start(cache, ['/b.webp']);
    expect(loads.map((l) => l.url)).toEqual(['/a.webp', '/b.webp']);
    // A failure stays the view's to report: nothing is thrown here.
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.take('/a.webp')).toBe(true);
    expect(ahead.take('/a.webp')).toBe(false);
    expect(ahead.take('/c.webp')).toBe(false);

    await vi.advanceTimersByTimeAsync(4999);
    expect(loads.map((l) => l.signal.aborted)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.map((l) => l.signal.aborted)).toEqual([true, true]);
    // Untaken and let go: a later view loads it as any other.
    expect(ahead.take('/b.webp')).toBe(false);
    ahead.start(cache, ['/b.webp']);
    expect(loads.map((l) => l.url)).toEqual(['/a.webp', '/b.webp', '/b.webp']);
  });
});
