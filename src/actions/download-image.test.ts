// The Download action's timeline (download-image.ts) on a fake clock with fake ports: its messages, the
// shared counter, timer B and the ad step, also after its page has closed.
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/downloader.ts';
import type { LayerEntry } from '../toolkit/navigation/navigator.ts';
import { _downloadImage, downloadImageAction } from './download-image.ts';
import {
  type ActionWorld,
  actionWorld,
  closedNone,
  closedShowing,
  closePage,
  FakeDownloader,
  firstAdShown,
  layersOf,
  onFakeClock,
  tapOutside,
  timelineAt,
} from './testing/fakes.ts';

onFakeClock();

/**
 * The newest layer's label carries the dialog's message. With no layer open the result is
 * undefined, so a comparison fails plainly instead of throwing.
 */
const dialogLabel = (w: ActionWorld) => (layersOf(w.place).at(-1) as LayerEntry | undefined)?.options.label;

describe('the Download handler', () => {
  // Both rows log 30, 60 and 90 at 2, 4 and 6 s, because the steps run on whether or not the
  // dialog is open. Only the close and the ad step move with timer B. The hide reports through a
  // promise, so its "true" lands after the ad calls that timer B makes synchronously.
  it.each([
    {
      page: 'display-picture',
      timerB: 3000 as const,
      expected: {
        2000: ['30.0'],
        3000: [...closedShowing, ...firstAdShown, 'true'],
        4000: ['60.0'],
        5000: [],
        6000: ['90.0'],
        8000: [],
      },
    },
    {
      page: 'wallpaper',
      timerB: 5000 as const,
      expected: {
        2000: ['30.0'],
        3000: [],
        4000: ['60.0'],
        5000: [...closedShowing, ...firstAdShown, 'true'],
        6000: ['90.0'],
        8000: [],
      },
    },
  ])('on a $page page: the timed dialog, the log and the ad step', async ({ timerB, expected }) => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, timerB);
    expect(w.downloader.requests.map((r) => r.url)).toEqual([w.host.imageUrl]);
    expect(dialogLabel(w)).toBe('Please wait...');
    // Showing the dialog and starting the save log nothing; the first line comes from step A1 at 2
    // s.
    expect(w.takeTimeline()).toEqual([]);

    expect(await timelineAt(w, [2000, 3000, 4000, 5000, 6000, 8000])).toEqual(expected);
    // Step A4 at 8 s puts the shared counter back to 0, so the next tap starts from 30 again.
    expect(w.globals.percentage).toBe(0);
    expect(w.adState.interstitialAd).toBe(w.ads.interstitials[0]);
    expect(layersOf(w.place)).toHaveLength(0);
  });

  // Timer B closes the dialog at 5 s, but step A3 at 6 s still stores "Almost done..." in the
  // shared configuration. No draw runs the dialog set-up in between, so the tap at 8 s opens with
  // that text.
  it('leaves its last message behind for the next show', async () => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, 5000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.facility.isShowing()).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    downloadImageAction(w.deps, w.host, 5000);
    expect(dialogLabel(w)).toBe('Almost done...');
  });

  // The first tap steps at 2, 4, 6 and 8 s, the second at 3, 5, 7 and 9 s. Both add 30 to one
  // counter, so it climbs to 180 until the first chain's A4 resets it at 8 s.
  it('two taps 1 s apart share the counter, and the second ad step releases the first ad', async () => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, 3000);
    await vi.advanceTimersByTimeAsync(1000);
    downloadImageAction(w.deps, w.host, 3000);
    // The second show() finds the dialog already showing and opens no second layer.
    expect(layersOf(w.place)).toHaveLength(1);

    const seen = await timelineAt(w, [2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000]);
    expect(seen).toEqual({
      2000: ['30.0'],
      // Timers due at the same moment fire in the order they were started.
      3000: [...closedShowing, ...firstAdShown, 'true', '60.0'],
      4000: [...closedNone, '[ad1 release]', '[ad2 create]', '[ad2 load]', '[ad2 show]', '90.0'],
      5000: ['120.0'],
      6000: ['150.0'],
      7000: ['180.0'],
      8000: [],
      9000: [],
    });
    expect(w.globals.percentage).toBe(0);
  });

  // With nothing showing, timer B skips the hide, so no "true" is logged, yet the ad step follows
  // regardless. The 30.0 is step A1's line from 2 s, collected in the same stretch.
  it('still runs the ad step when the user has closed the dialog before timer B', async () => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, 3000);
    await vi.advanceTimersByTimeAsync(1000);
    tapOutside(w.place);
    const seen = await timelineAt(w, [3000]);
    expect(seen[3000]).toEqual(['30.0', ...closedNone, ...firstAdShown]);
  });

  it('runs on after its page has closed; the late ad goes once it has been closed', async () => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, 3000);
    await vi.advanceTimersByTimeAsync(500);
    tapOutside(w.place);
    closePage(w);
    // Reaches 3 s in total, when timer B makes an ad for a page that is already closed.
    await vi.advanceTimersByTimeAsync(2500);
    const [ad] = w.ads.interstitials;
    expect(ad?.calls).toEqual(['load', 'show']);
    // Loading alone must not release the ad, which has yet to be shown and closed.
    ad?.emit('loaded');
    ad?.emit('closed');
    expect(ad?.released).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.log.lines).toEqual([
      '30.0',
      ...closedNone,
      'InterstitialAd event loaded',
      'InterstitialAd event closed',
      '60.0',
      '90.0',
    ]);
  });

  // Timer B hides through the shared handle and can't tell who opened the dialog. This one opens
  // at 1 s, its flag is set 200 ms later, and timer B closes it at 3 s.
  it('timer B closes whatever dialog is open then, even one another action opened', async () => {
    const w = actionWorld();
    downloadImageAction(w.deps, w.host, 3000);
    await vi.advanceTimersByTimeAsync(1000);
    tapOutside(w.place);
    void w.globals.pr?.show();
    await vi.advanceTimersByTimeAsync(2000);
    // Skips the 30.0 logged at 2 s; the next two lines are the status before and after the hide.
    expect(w.log.lines.slice(1, 3)).toEqual(closedShowing);
    expect(layersOf(w.place)).toHaveLength(0);
  });
});

describe('_downloadImage', () => {
  it.each([
    ['an identifier', (d: FakeDownloader) => d.requests[0]?.answer.resolve('art_7.jpg')],
    ['no identifier', (d: FakeDownloader) => d.requests[0]?.answer.resolve(null)],
    ['a platform error', (d: FakeDownloader) => d.requests[0]?.answer.reject(new PlatformError('http_404'))],
  ])('completes with no value when the downloader answers with %s', async (_, answer) => {
    const downloader = new FakeDownloader();
    const done = _downloadImage(downloader, 'https://media.example/a.jpg');
    // The request is recorded as soon as the call is made, so it can be answered here before
    // anything is awaited.
    answer(downloader);
    await expect(done).resolves.toBeUndefined();
  });

  // Only a PlatformError is swallowed. The Download handler relies on the rest rejecting, since
  // its own catch logs them.
  it('lets any other failure through', async () => {
    const downloader = new FakeDownloader();
    const done = _downloadImage(downloader, 'https://media.example/a.jpg');
    downloader.requests[0]?.answer.reject(new TypeError('boom'));
    await expect(done).rejects.toThrow('boom');
  });
});
