// The home screen's logic (HomePage.tsx): the package information, and the exit question on back.
import { describe, expect, it } from 'vitest';
import type { PackageInfo } from '../platform/store.ts';
import type { LayerEntry } from '../toolkit/navigation/navigator.ts';
import { type _HomePageState, HomePage } from './HomePage.tsx';
import { packageInfo, StubPage, settle, shellHarness } from './testing/shell-harness.ts';

/**
 * Starts a navigator on a fresh home screen and adds two things to the harness: the page's state,
 * and `topLayer`, which is a function because the dialog or drawer it reads opens only later in a
 * test. Its cast holds only while a layer is on top.
 */
function startHome(options?: Parameters<typeof shellHarness>[0]) {
  const harness = shellHarness(options);
  harness.navigator.start(new HomePage());
  const state = harness.navigator.topPage!.state as _HomePageState;
  const topLayer = () => harness.navigator.top as LayerEntry;
  // Extends the harness object itself instead of copying it, so a later read of `exited` sees the
  // count at that moment.
  return Object.assign(harness, { state, topLayer });
}

describe('prepareInfo', () => {
  it('stores the name and package name once they arrive, and starts on the first tab', async () => {
    const { state } = startHome();
    expect(state.controller.index).toBe(0);
    // `prepareInfo` stores the names in a promise callback, which cannot run before the test first
    // awaits.
    expect(state.appName).toBeUndefined();
    await settle();
    expect([state.appName, state.packageName]).toEqual(['Pirl', 'app.pirl.wallpapers']);
  });

  it('leaves both unset when the platform fails, and says nothing', async () => {
    // The empty rejection handler in `prepareInfo` swallows the error, so the names stay undefined
    // and no line reaches the log.
    const { state, lines } = startHome({ packageInfo: () => Promise.reject(new Error('no')) });
    await settle();
    expect([state.appName, state.packageName, lines]).toEqual([undefined, undefined, []]);
  });

  it('ignores an answer that arrives after the home screen has gone, and releases the tabs', async () => {
    // Assigned inside the promise's executor, which runs when `initState` asks for the package
    // information; the test then decides when the answer comes.
    let deliver!: (info: PackageInfo) => void;
    const { navigator, state } = startHome({
      packageInfo: () => new Promise((resolve) => (deliver = resolve)),
    });
    // The page must go before `deliver` is called: the late answer then meets a state that is no
    // longer mounted, and its `setState` must not store the name.
    navigator.replacePage(state, new StubPage());
    deliver(packageInfo);
    await settle();
    expect(state.appName).toBeUndefined();
    // The controller was disposed along with the page, so selecting tab 1 leaves the index at 0.
    state.controller.select(1);
    expect(state.controller.index).toBe(0);
  });
});

describe('the exit question', () => {
  // Each row holds the way of answering, the call that performs it and the expected result. The
  // last two rows choose neither button, and `askToExit` turns anything other than `true` into
  // false.
  it.each([
    ['"Yes"', (s: ReturnType<typeof startHome>) => s.navigator.openLayerClose(s.topLayer().id, true), true],
    ['"No"', (s: ReturnType<typeof startHome>) => s.navigator.openLayerClose(s.topLayer().id, false), false],
    ['a tap outside', (s: ReturnType<typeof startHome>) => s.navigator.dismissLayer(s.topLayer().id), false],
    ['back', (s: ReturnType<typeof startHome>) => s.back(), false],
  ])('answered by %s lets the app go: %s', async (_how, answer, leaves) => {
    const home = startHome();
    // Not awaited yet: the promise settles only once the dialog is answered, and the dialog is
    // already open when the call returns.
    const asked = home.state.onWillPop();
    expect(home.topLayer().options.label).toBe('Pirl Wallpaper & Display Pictures');
    answer(home);
    expect(await asked).toBe(leaves);
  });

  it('is asked by back on the home screen, and only "Yes" leaves the app', async () => {
    const home = startHome();
    home.back();
    // Back asks through the asynchronous will-pop, so the test lets pending work finish before it
    // answers the top layer.
    await settle();
    home.navigator.openLayerClose(home.topLayer().id, false);
    await settle();
    expect(home.exited).toBe(0);
    // A "No" does not settle the matter for good: the next back asks again, with a new layer to
    // answer.
    home.back();
    await settle();
    home.navigator.openLayerClose(home.topLayer().id, true);
    await settle();
    expect(home.exited).toBe(1);
    // Leaving the app does not pop the home page; it is still the top page with the same state.
    expect(home.navigator.topPage?.state).toBe(home.state);
  });
});

describe('the drawer', () => {
  it('opens once as a layer that back closes', () => {
    const { navigator, state, back } = startHome();
    state.openDrawer();
    // The second call stops at the `isOpen` check, so the navigator holds one layer, not two.
    state.openDrawer();
    expect(navigator.entries.filter((e) => e.kind === 'layer')).toHaveLength(1);
    back();
    expect(navigator.top?.kind).toBe('page');
  });

  it('shares the store address followed directly by the package name', async () => {
    const { state, shared, settings } = startHome();
    // The names must have arrived first, because the share call takes its title and the end of its
    // link from them.
    await settle();
    await state.shareApp();
    expect(shared).toEqual([
      {
        title: 'Pirl',
        text: 'Download Now! Pirl (Wallpaper and Display Pictures) for All of Us',
        link: `${settings.storeDetailsPageUrl}app.pirl.wallpapers`,
        chooserTitle: 'Share Pirl',
      },
    ]);
  });

  it('cannot share before the package information has arrived', async () => {
    // A promise that never settles keeps the screen in its state from before the names arrive, so
    // the title passed on is undefined.
    const { state, shared } = startHome({ packageInfo: () => new Promise(() => {}) });
    await expect(state.shareApp()).rejects.toThrow('a title is needed to share');
    expect(shared).toEqual([]);
  });

  // An undefined second value marks the row where the launch succeeds; otherwise it is the message
  // expected in the rejection.
  it.each([
    [true, undefined],
    [false, 'Could not launch https://store.pirl.example/store/apps/developer?id=Pirl+Studio'],
  ])('opens the developer page when it can (%s), or fails with the address', async (canOpen, failure) => {
    const { state, opened, settings } = startHome({ canOpen });
    const launched = state._launchURLDev();
    if (failure) await expect(launched).rejects.toThrow(failure);
    else await launched;
    // When the opener declines, `open` is never called, so nothing is recorded.
    expect(opened).toEqual(canOpen ? [settings.developerPageUrl] : []);
  });
});
