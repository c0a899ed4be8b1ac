// LoadAhead: a gallery's first-screen copies asked for once, handed to the view that takes each, a failure
// kept for that view, and untaken loads let go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../actions/testing/fakes.ts';
import type { ImageCache, LoadProgress } from '../../platform/image-cache.ts';
import { LoadAhead } from './load-ahead.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recordingCache() {
  const loads: { url: string; signal: AbortSignal; report: (p: LoadProgress) => void }[] = [];
  const cache: ImageCache = {
    load: (url, options) => {
      loads.push({ url, signal: options!.signal!, report: options!.onProgress! });
      return url.startsWith('/bad') ? Promise.reject(new TypeError('offline')) : new Promise(() => {});
    },
    has: async () => false,
    evict: async () => {},
  };
  return { cache, loads };
}

describe('LoadAhead', () => {
  it('asks for each picture once, hands its load to one view, and lets untaken loads go after 5 s', async () => {
    const { cache, loads } = recordingCache();
    const ahead = new LoadAhead(fakeClockTimers);
    ahead.start(cache, ['/a.webp', '/b.webp']);
    ahead.start(cache, ['/b.webp']);
    expect(loads.map((l) => l.url)).toEqual(['/a.webp', '/b.webp']);

    // The view hears the progress so far at once, and what follows.
    loads[0]!.report({ received: 10, total: 40 });
    const heard: number[] = [];
    const taken = ahead.take('/a.webp', (p) => heard.push(p.received));
    loads[0]!.report({ received: 20, total: 40 });
    expect(heard).toEqual([10, 20]);
    expect(ahead.take('/a.webp')).toBeUndefined();
    expect(ahead.take('/c.webp')).toBeUndefined();

    await vi.advanceTimersByTimeAsync(4999);
    expect(loads.map((l) => l.signal.aborted)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The taken load is the view's to stop; the other is let go, and a later view loads it afresh.
    expect(loads.map((l) => l.signal.aborted)).toEqual([false, true]);
    expect(ahead.take('/b.webp')).toBeUndefined();
    taken!.stop();
    expect(loads[0]!.signal.aborted).toBe(true);
  });

  it('keeps a failure for the view that takes the load: it is not thrown meanwhile', async () => {
    const { cache } = recordingCache();
    const ahead = new LoadAhead(fakeClockTimers);
    ahead.start(cache, ['/bad.webp']);
    await vi.advanceTimersByTimeAsync(0);
    await expect(ahead.take('/bad.webp')!.bytes).rejects.toThrow('offline');
  });
});
