// The action stand-ins loaded after the first screen (loaded-later.ts): when their code is fetched, calls
// made before it, and a failed fetch of it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDownloader, FakeHttp, FakeShare, FakeWallpaper } from '../../../actions/testing/fakes.ts';
import type { Timers } from '../../timers.ts';
import type { ActionStandIns } from './action-stand-ins.ts';
import { loadedLater } from './loaded-later.ts';

const standIns = () => ({
  http: new FakeHttp(async () => ({ status: 200, contentType: 'image/jpeg', body: new Uint8Array([1]) })),
  share: new FakeShare(),
  downloader: new FakeDownloader(),
  wallpaper: new FakeWallpaper(),
});

// Node's timers, which the fake clock drives.
const eventLoopTimers = (): Timers => ({
  // Node's setTimeout returns an object; its numeric form is an id that clearTimeout accepts as
  // well.
  setTimeout: (callback, ms) => Number(setTimeout(callback, ms)),
  clearTimeout: (id) => clearTimeout(id),
});

/**
 * Advancing by 0 ms lets pending promises run while the clock stays short of the 500 ms preload,
 * so any load seen after it was started by a call.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  // Done here rather than at the end of each test, so a failed test does not leave the fake clock
  // to the next one.
  vi.useRealTimers();
});

describe('the action services loaded after the first screen', () => {
  it('fetch their code once, half a second in, and not before', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async (): Promise<ActionStandIns> => standIns());
    loadedLater(load, eventLoopTimers());
    await vi.advanceTimersByTimeAsync(499);
    expect(load).not.toHaveBeenCalled();
    // 499 + 1 reaches PRELOAD_MS exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answer a call made before the load, and keep a progress listener registered before it', async () => {
    vi.useFakeTimers();
    const made = standIns();
    const services = loadedLater(async () => made, eventLoopTimers());
    const progress: number[] = [];
    services.downloader.registerProgressListener((_, p) => progress.push(p));
    // Readable at once, with no load started, because the file name is a constant outside the
    // loaded code.
    expect(services.wallpaper.fileName).toBe('myimage.jpeg');
    const saved = services.downloader.downloadImage('https://media.pirl.example/a.jpg');
    // Needed before the fake is touched: until the load has resolved and the call has been passed
    // on, the fake has neither a listener nor a request to answer.
    await settle();
    // This is the forwarder installed on load, not the test's own callback; it looks up the
    // current listener at each report, which is why the replacement below takes effect without a
    // new registration on the fake.
    made.downloader.listener?.('a', 40);
    made.downloader.requests[0]!.answer.resolve('a');
    await expect(saved).resolves.toBe('a');
    expect(progress).toEqual([40]);
    // A later registration replaces the earlier one, as the downloader's own does.
    services.downloader.registerProgressListener(() => progress.push(-1));
    made.downloader.listener?.('a', 80);
    // The second report adds -1 and not 80, so the earlier listener was no longer called.
    expect(progress).toEqual([40, -1]);
  });

  it('end a transfer that cannot load its code as failed, and try the load again next time', async () => {
    vi.useFakeTimers();
    const made = standIns();
    // Fails once and then succeeds, so the second transfer can work only if the failed load was
    // not kept.
    const load = vi
      .fn<() => Promise<ActionStandIns>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(made);
    const services = loadedLater(load, eventLoopTimers());
    const seen: string[] = [];
    const events = {
      onText: (t: string) => seen.push(`text ${t}`),
      onError: (e: unknown) => seen.push(`error ${(e as Error).message}`),
      onEnd: ({ ok }: { ok: boolean }) => seen.push(`end ${ok}`),
    };
    services.wallpaper.downloadWithProgress('https://media.pirl.example/a.jpg', events);
    await settle();
    // The error comes first and the end after it, once, so a caller waiting for the end is
    // released even though the wallpaper service never ran.
    expect(seen).toEqual(['error Failed to fetch dynamically imported module', 'end false']);
    services.wallpaper.downloadWithProgress('https://media.pirl.example/b.jpg', events);
    await settle();
    // The first transfer is not replayed after the later load; only the second reaches the
    // service.
    expect(made.wallpaper.transfers.map((t) => t.url)).toEqual(['https://media.pirl.example/b.jpg']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
