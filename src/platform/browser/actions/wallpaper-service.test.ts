// The wallpaper service's stand-in (wallpaper-service.ts): each way a transfer fails, and the reason it
// ends with.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../../actions/testing/fakes.ts';
import { cacheFileStore } from '../files/index.ts';
import { FakeCacheStorage } from '../testing/fake-cache-storage.ts';
import { FakeImageHost } from '../testing/fake-image-host.ts';
import { watchTransfer } from '../testing/watch-transfer.ts';
import { wallpaperService } from './wallpaper-service.ts';

const A = 'https://media.pirl.example/a.jpg';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A host that never answers, until the request is aborted. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

it.each<[string, (host: FakeImageHost) => typeof fetch | undefined, string]>([
  ['a silent host', () => silent, 'timed out (no answer for 30000 ms)'],
  [
    'a body that goes quiet',
    (h) => void h.faults.set(A, { after: 4, hold: true }),
    'timed out (no data for 30000 ms)',
  ],
  ['a body cut short', (h) => void h.faults.set(A, { after: 6, hold: false }), 'received 6 of 10 bytes'],
  ['a 404', (h) => void h.files.delete(A), 'HTTP 404'],
  ['an empty body', (h) => void h.serve(A, 0), 'the server sent no image'],
  [
    'a failed fetch',
    () => () => Promise.reject(new TypeError('Failed to fetch')),
    'network error (TypeError: Failed to fetch)',
  ],
])('%s ends the transfer with its reason', async (_case, fault, reason) => {
  const host = new FakeImageHost();
  // Served before the fault is applied, because two cases undo it: the 404 deletes the file, and
  // the empty body serves it again with 0 bytes. The size of 10 gives the cut-off case its text, 6
  // of 10 bytes.
  host.serve(A, 10);
  const files = cacheFileStore(new FakeCacheStorage().asCacheStorage());
  // A fault either brings its own fetch or alters the host and gives undefined, and then the
  // host's fetch is used.
  const fetch = fault(host) ?? host.fetch;
  const wallpaper = wallpaperService({ resolve: (u) => u, timers: fakeClockTimers, files, fetch });
  const { texts, ended } = watchTransfer(wallpaper, A);
  // No stallMs is passed, so the default of 30000 applies and this reaches it exactly.
  await vi.advanceTimersByTimeAsync(30_000);

  expect(await ended).toBe(false);
  // The reason is sent before the end is signalled, so it is the last text.
  expect(texts.at(-1)).toBe(`Transfer failed: ${reason}`);
  // A failed run removes its part file without moving it into place, and the store began empty.
  await expect(files.get('tmp', 'myimage.jpeg')).rejects.toThrow();
});
