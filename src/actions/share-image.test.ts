// The Share action's timeline (share-image.ts) on a fake clock: the share, its one-second dialog, quick
// taps and an HTTP error.
import { describe, expect, it, vi } from 'vitest';
import { shareImage } from './share-image.ts';
import {
  actionWorld,
  closedNone,
  closedShowing,
  FakeHttp,
  layersOf,
  okImage,
  onFakeClock,
  tapOutside,
} from './testing/fakes.ts';

onFakeClock();

describe('the Share action', () => {
  it('fetches the picture, shares its bytes as "Image.png", then shows the dialog for a second', async () => {
    // The bytes differ from okImage's default, so the check below proves that the fetched body
    // itself is passed on.
    const w = actionWorld(new FakeHttp(async () => okImage([1, 2, 3])));
    shareImage(w.deps, w.host);
    // Fetch and share are only promise steps, so a zero advance carries the run through to show
    // and starts the one-second timer at 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.http.requests).toEqual([w.host.imageUrl]);
    expect(w.share.files).toEqual([
      {
        title: 'Share Image',
        fileName: 'Image.png',
        bytes: new Uint8Array([1, 2, 3]),
        mimeType: 'image/jpg',
        text: '',
      },
    ]);
    expect(layersOf(w.place)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The flag went up at 200 ms, so the closing step at 1000 ms finds the dialog showing.
    expect(w.log.lines).toEqual(closedShowing);
    expect(layersOf(w.place)).toHaveLength(0);
  });

  it('two quick taps: two shares, one dialog; the second timer finds nothing to close', async () => {
    const w = actionWorld();
    shareImage(w.deps, w.host);
    shareImage(w.deps, w.host);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.share.files).toHaveLength(2);
    expect(layersOf(w.place)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The second show is refused, yet its run still sets a timer. Both fire at 1000 ms in the
    // order they were set: the first closes the dialog, the second finds the flag down.
    expect(w.log.lines).toEqual([...closedShowing, ...closedNone]);
    expect(layersOf(w.place)).toHaveLength(0);
  });

  it('a dialog the user closed within the second: both lines say false', async () => {
    const w = actionWorld();
    shareImage(w.deps, w.host);
    // Past the 200 ms delay, so the tap lowers a flag that was already up.
    await vi.advanceTimersByTimeAsync(500);
    tapOutside(w.place);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.log.lines).toEqual(closedNone);
  });

  it('an HTTP error status shares nothing and opens no dialog', async () => {
    // The body is not empty, so only the status can keep it from being shared.
    const w = actionWorld(
      new FakeHttp(async () => ({ status: 404, contentType: 'text/plain', body: new Uint8Array(9) })),
    );
    shareImage(w.deps, w.host);
    // Goes beyond the one-second timer, so a closing step started by mistake would add its lines
    // to the log.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.share.files).toEqual([]);
    expect(layersOf(w.place)).toHaveLength(0);
    expect(w.log.lines).toEqual(['Share failed: HTTP 404']);
  });
});
