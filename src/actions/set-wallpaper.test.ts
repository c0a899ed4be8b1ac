// The set-wallpaper actions' timeline (set-wallpaper.ts) on a fake clock: slow and fast transfers, a failed
// set, and a run that outlives its dialog and its page.
import { describe, expect, it, vi } from 'vitest';
import type { WallpaperTarget } from '../platform/wallpaper.ts';
import { setWallpaperAction } from './set-wallpaper.ts';
import {
  actionWorld,
  closedNone,
  closedShowing,
  closePage,
  firstAdShown,
  layersOf,
  onFakeClock,
  tapOutside,
  timelineAt,
} from './testing/fakes.ts';

// Registers the hooks for the whole file. actionWorld notes Date.now() as its starting point, so
// each world has to be made inside a test, once the fake clock runs.
onFakeClock();

describe('the set-wallpaper action', () => {
  it('a slow transfer: progress lines go on after the dialog, then the set operation and "object"', async () => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, 'lock');
    // The action asks for the transfer synchronously, so it is already recorded; the test then
    // plays the platform by calling its events.
    const [transfer] = w.wallpaper.transfers;
    expect(transfer?.url).toBe(w.host.imageUrl);
    expect(layersOf(w.place)).toHaveLength(1);

    transfer?.events.onText('10%');
    await vi.advanceTimersByTimeAsync(2000);
    transfer?.events.onText('57%');
    // Completes the 3000 ms, so the dialog's timer fires while the transfer is still at 57%.
    await vi.advanceTimersByTimeAsync(1000);
    expect(layersOf(w.place)).toHaveLength(0);
    transfer?.events.onText('100%');
    transfer?.events.onEnd({ ok: true });
    // onEnd starts the set operation in the same call, so it can be checked without a clock step.
    expect(w.wallpaper.sets.map(({ target, fileName }) => [target, fileName])).toEqual([
      ['lock', 'myimage.jpeg'],
    ]);
    w.wallpaper.sets[0]?.answer.resolve('Wallpaper set on the lock screen');
    // Lets the promise callback run that redraws and logs "object".
    await vi.advanceTimersByTimeAsync(0);

    expect(w.timeline).toEqual([
      'object10%',
      'object57%',
      ...closedShowing,
      ...firstAdShown,
      'object100%',
      'object',
    ]);
    // One redraw per progress text and one after the answer.
    expect(w.host.redraws).toBe(4);
  });

  it('a fast transfer is set while the dialog is still up; the dialog still goes only at 3 s', async () => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, 'both');
    await vi.advanceTimersByTimeAsync(1000);
    w.wallpaper.transfers[0]?.events.onText('100%');
    w.wallpaper.transfers[0]?.events.onEnd({ ok: true });
    w.wallpaper.sets[0]?.answer.resolve('Wallpaper set on the home and lock screens');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.facility.isShowing()).toBe(true);
    expect(w.takeTimeline()).toEqual(['object100%', 'object']);
    // Marks count from the making of the world, so with 1000 ms gone this advances only the
    // remaining 2000.
    const seen = await timelineAt(w, [3000]);
    expect(seen[3000]).toEqual([...closedShowing, ...firstAdShown]);
    expect(w.wallpaper.sets[0]?.target).toBe('both');
  });

  // For "home" the ad step runs within the tap itself; for the other targets it runs in the 3 s
  // timer, after the dialog's closing lines.
  it.each([
    ['home', firstAdShown, closedShowing],
    ['lock', [], [...closedShowing, ...firstAdShown]],
    ['both', [], [...closedShowing, ...firstAdShown]],
  ] as const)('"%s": the ad moment', async (target: WallpaperTarget, atTap, atThree) => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, target);
    expect(await timelineAt(w, [0, 3000])).toEqual({ 0: atTap, 3000: atThree });
  });

  it.each([
    {
      failure: 'a failed transfer',
      // The platform reports this failure as progress text and never calls onError, so the closing
      // line gives the general reason.
      run: (e: ReturnType<typeof actionWorld>['wallpaper']['transfers'][number]['events']) => {
        e.onText('12%');
        e.onText('Transfer failed: network error');
        e.onEnd({ ok: false });
      },
      lines: ['object12%', 'objectTransfer failed: network error', 'Wallpaper not set: the transfer failed'],
    },
    {
      failure: 'a transfer that never started',
      // onError must come before onEnd: it only stores the error, and onEnd builds the log line
      // from it.
      run: (e: ReturnType<typeof actionWorld>['wallpaper']['transfers'][number]['events']) => {
        e.onError(new Error('no temporary folder'));
        e.onEnd({ ok: false });
      },
      lines: ['Wallpaper not set: the transfer did not start (no temporary folder)'],
    },
  ])('$failure ends in no set operation; the dialog and the ad go on as ever', async ({ run, lines }) => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, 'lock');
    run(w.wallpaper.transfers[0]!.events);
    // Read before the clock moves, so it holds only the transfer's own lines. The transfer events
    // log synchronously, and for "lock" the ad has not started yet.
    expect(w.takeTimeline()).toEqual(lines);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.wallpaper.sets).toEqual([]);
    expect(w.takeTimeline()).toEqual([...closedShowing, ...firstAdShown]);
  });

  it('a failed set operation ends the run in a log line, with no redraw and no "object"', async () => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, 'home');
    w.wallpaper.transfers[0]?.events.onEnd({ ok: true });
    w.wallpaper.sets[0]?.answer.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
    await vi.advanceTimersByTimeAsync(0);
    // log.lines leaves out the ad calls that "home" has already made, and the clock stands short
    // of 3 s, so no closing lines are in it either.
    expect(w.log.lines).toEqual(['Wallpaper not set: Quota exceeded']);
    expect(w.host.redraws).toBe(0);
  });

  it('after the dialog and then the page were closed: still sets the wallpaper and shows the ad, unredrawn', async () => {
    const w = actionWorld();
    setWallpaperAction(w.deps, w.host, 'lock');
    // Closed at 0 ms, before the flag is up. The show's timer then leaves the flag down, which is
    // why the closing step at 3 s finds nothing showing.
    tapOutside(w.place);
    // No ad exists yet for "lock", so there is nothing to release. Clearing mounted makes the host
    // ignore redraws, while the action goes on unaware.
    closePage(w);
    w.wallpaper.transfers[0]?.events.onText('100%');
    w.wallpaper.transfers[0]?.events.onEnd({ ok: true });
    w.wallpaper.sets[0]?.answer.resolve('Wallpaper set on the lock screen');
    await vi.advanceTimersByTimeAsync(3000);
    // "object" comes first because the promise callback runs before the 3 s timer, even though a
    // single clock step covers both.
    expect(w.timeline).toEqual(['object100%', 'object', ...closedNone, ...firstAdShown]);
    expect(w.host.redraws).toBe(0);
  });
});
