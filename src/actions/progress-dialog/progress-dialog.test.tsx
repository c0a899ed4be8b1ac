// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayerEntry } from '../../toolkit/navigation/navigator.ts';
import { fakeClockTimers, fakePlace, layersOf, recordingLog, tapOutside } from '../testing/fakes.ts';
import { createProgressDialogFacility } from './progress-dialog.tsx';
import type { ProgressDialogKind } from './progress-dialog-api.ts';

// The facility's timers look up the global setTimeout when show runs, so the fake clock has to be
// in place before a test calls show.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts the cards that drawCard rendered. A card left in the document would give the next
// test's getByText a second match for the same text.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each test gets its own facility, because the configuration and the showing flag belong to the
 * facility and would otherwise carry over from test to test.
 */
function setUp(kind: ProgressDialogKind = 'normal', isDismissible = true) {
  const facility = createProgressDialogFacility({ timers: fakeClockTimers, log: recordingLog() });
  const place = fakePlace();
  const pr = facility.createHandle(place, { type: kind, isDismissible, showLogs: false });
  // Has to come before show, which reads config.message once for the layer's label. Without it the
  // label would be the initial "Loading...".
  pr.style({ message: 'Please wait...' });
  return { facility, place, pr };
}

/** Draws the open dialog's card, as the page stack's layer would. */
function drawCard(place: ReturnType<typeof fakePlace>) {
  // Needs an open layer: with none, at(-1) gives undefined and the next line throws. The dialog's
  // render ignores its argument, so a no-op is enough.
  const layer = layersOf(place).at(-1) as LayerEntry;
  render(layer.options.render(() => {}) as ComponentChildren);
}

describe('show', () => {
  it('opens one modal layer at once and raises the flag 200 ms later', async () => {
    const { place, pr } = setUp();
    const shown = pr.show();
    // No clock step is needed here, since show opens the layer synchronously and leaves only the
    // flag to the timer.
    expect(layersOf(place)).toHaveLength(1);
    expect((layersOf(place)[0] as LayerEntry).options).toMatchObject({
      dismissible: true,
      label: 'Please wait...',
    });
    // Steps of 199 and then 1 pin the delay from both sides: a flag raised too early fails the
    // first check, one raised too late fails the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(pr.isShowing()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pr.isShowing()).toBe(true);
    await expect(shown).resolves.toBe(true);
  });

  it('opens the dialog over the place of the last handle made, whichever handle shows it', () => {
    const { facility, place, pr } = setUp();
    const other = fakePlace();
    // The returned handle is dropped on purpose. createHandle has already written the new place
    // into the shared configuration, and pr reads it from there when it shows.
    facility.createHandle(other, { type: 'normal', isDismissible: true, showLogs: false });
    void pr.show();
    expect(layersOf(place)).toHaveLength(0);
    expect(layersOf(other)).toHaveLength(1);
  });

  // The two gaps reach different halves of the guard in show: at 100 ms only the layer is set, at
  // 200 ms the flag is up as well.
  it.each([
    ['within the 200 ms', 100],
    ['once the flag is up', 200],
  ])('a second show %s opens nothing and reports false', async (_, gap) => {
    const { place, pr } = setUp();
    const first = pr.show();
    await vi.advanceTimersByTimeAsync(gap);
    await expect(pr.show()).resolves.toBe(false);
    // Carries the clock to 300 or 400 ms, past the first show's timer and past the one a wrongly
    // accepted second show would have started.
    await vi.advanceTimersByTimeAsync(200);
    expect(layersOf(place)).toHaveLength(1);
    await expect(first).resolves.toBe(true);
    // The one hide that follows leaves nothing open.
    await pr.hide();
    expect(layersOf(place)).toHaveLength(0);
  });
});

describe('hide', () => {
  it('clears the flag and closes the dialog at once, and reports true only after the caller has gone on', async () => {
    const { place, pr } = setUp();
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    // Records the order of events: hide does its work before it returns, but its promise callback
    // can run only as a microtask, after the synchronous push below.
    const order: string[] = [];
    void pr.hide().then((report) => order.push(`report ${report}`));
    order.push(`flag ${pr.isShowing()}`, `layers ${layersOf(place).length}`);
    // One microtask turn is enough, because hide returns a promise that is already resolved and
    // its callback was queued before this await.
    await Promise.resolve();
    expect(order).toEqual(['flag false', 'layers 0', 'report true']);
  });

  it('closes the dialog’s own layer, not what was opened above it, and never a page', async () => {
    const { place, pr } = setUp();
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    // Puts another layer on top, so a hide that closed the topmost entry instead of its own stored
    // layer would remove "Other" and fail.
    place.navigator.openLayer({ dismissible: true, label: 'Other', render: () => null });
    await pr.hide();
    expect(layersOf(place).map((l) => (l as LayerEntry).options.label)).toEqual(['Other']);
    // The flag is down by now, so hide returns before it touches the navigator. The remaining
    // layer and the blank page from fakePlace must both survive.
    await expect(pr.hide()).resolves.toBe(false);
    expect(place.navigator.entries.filter((e) => e.kind === 'page')).toHaveLength(1);
  });

  it('before the flag is up does nothing and reports false', async () => {
    const { place, pr } = setUp();
    void pr.show();
    await vi.advanceTimersByTimeAsync(100);
    // hide looks at the flag and not at the layer, so at 100 ms it leaves through its first guard
    // and the dialog stays open.
    await expect(pr.hide()).resolves.toBe(false);
    expect(layersOf(place)).toHaveLength(1);
  });
});

describe('closed by the user', () => {
  // Both ways close the layer without going through hide, so the facility learns of it only
  // through the layer's onClose.
  const ways = [
    ['a tap outside', (place: ReturnType<typeof fakePlace>) => tapOutside(place)],
    ['the back button', (place: ReturnType<typeof fakePlace>) => void place.navigator.handleBack()],
  ] as const;

  it.each(ways)('%s after the flag is up clears it', async (_, close) => {
    const { place, pr } = setUp();
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    close(place);
    expect(layersOf(place)).toHaveLength(0);
    expect(pr.isShowing()).toBe(false);
  });

  it.each(ways)('%s before the flag is up keeps it down for good', async (_, close) => {
    const { place, pr } = setUp();
    const shown = pr.show();
    await vi.advanceTimersByTimeAsync(50);
    close(place);
    // Runs to 550 ms, well past the 200 ms mark. The close does not cancel the show's timer; it
    // still fires, finds its layer gone and resolves false without raising the flag.
    await vi.advanceTimersByTimeAsync(500);
    expect(pr.isShowing()).toBe(false);
    await expect(shown).resolves.toBe(false);
    // And the next show works as ever.
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    expect(pr.isShowing()).toBe(true);
  });

  it('cannot close a dialog that is not dismissible', async () => {
    // The value reaches the navigator when show opens the layer, so it must be set through
    // createHandle beforehand.
    const { place, pr } = setUp('normal', false);
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    tapOutside(place);
    await place.navigator.handleBack();
    expect(pr.isShowing()).toBe(true);
  });
});

describe('configuration', () => {
  it('style does nothing while showing; update always stores and redraws the open dialog', async () => {
    const { place, pr } = setUp();
    void pr.show();
    await vi.advanceTimersByTimeAsync(200);
    drawCard(place);
    pr.style({ message: 'Styled' });
    // Gives a pending re-render the chance to run. Without it the old text would still be there
    // even if style had wrongly stored the new one.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    pr.update({ message: 'Updated' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByText('Updated')).toBeTruthy();

    await pr.hide();
    // hide closes the navigator's layer, but the card was rendered by the test itself and stays
    // mounted until cleanup. Left there, it would redraw too and make the last lookup ambiguous.
    cleanup();
    pr.update({ message: 'Stored while closed' });
    void pr.show();
    drawCard(place);
    expect(screen.getByText('Stored while closed')).toBeTruthy();
  });

  it('keeps progress only while the kind is download, and shows figures only for that kind', async () => {
    const { facility, place, pr } = setUp('download');
    // Stored, because the kind is download at this point. The 60 and 90 further down are dropped,
    // since the second createHandle has switched the shared kind to normal.
    pr.update({ progress: 30 });
    facility.createHandle(place, { type: 'normal', isDismissible: true, showLogs: false });
    pr.update({ progress: 60 });
    pr.style({ progress: 90 });
    void pr.show();
    drawCard(place);
    expect(screen.queryByText(/\/100/)).toBeNull();
    // hide works only once the flag is up; without this wait the layer would stay open and the
    // later show would be refused.
    await vi.advanceTimersByTimeAsync(200);
    await pr.hide();
    cleanup();

    facility.createHandle(place, { type: 'download', isDismissible: true, showLogs: false });
    void pr.show();
    drawCard(place);
    // 30 is the one value that was accepted, and 100 is the initial maxProgress, which nothing
    // here changes.
    expect(screen.getByText('30/100')).toBeTruthy();
  });

  it('draws the card with the configured look', () => {
    const { place, pr } = setUp();
    // Leaves out the message, and store skips undefined fields, so the text from setUp is still
    // there to find the card by.
    pr.style({
      borderRadius: 10,
      backgroundColor: '#FFFFFF',
      elevation: 10,
      progressWidget: { kind: 'circular', margin: 8 },
      messageTextStyle: { color: '#000000', fontSize: 19, fontWeight: 600 },
    });
    void pr.show();
    drawCard(place);
    const message = screen.getByText('Please wait...');
    const card = message.closest('.pd-card') as HTMLElement;
    expect(card.style.borderRadius).toBe('10px');
    expect(card.style.boxShadow).not.toBe('none');
    expect(message.style.fontSize).toBe('19px');
    expect(message.style.fontWeight).toBe('600');
    // The configured margin is expected as padding on the element around the progress bar, not on
    // the bar itself.
    expect((screen.getByRole('progressbar').parentElement as HTMLElement).style.padding).toBe('8px');
  });
});
