// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { categoryGlobals } from '../actions/category-globals.ts';
import { createProgressDialogFacility } from '../actions/progress-dialog/progress-dialog.tsx';
import {
  FakeAdClient,
  FakeDownloader,
  FakeHttp,
  FakeShare,
  FakeWallpaper,
  okImage,
  recordingLog,
} from '../actions/testing/fakes.ts';
import type { AppServices } from '../app-services.ts';
import { type CategoryKey, createCatalog } from '../catalog/index.ts';
import type { AdClient } from '../platform/ads.ts';
import type { ImageLoadOptions } from '../platform/image-cache.ts';
import type { Platform } from '../platform/index.ts';
import type { Timers } from '../platform/timers.ts';
import { defaultSettings } from '../settings-schema.ts';
import { createImageServices } from '../toolkit/images/image-services.ts';
import { NavigatorView } from '../toolkit/navigation/NavigatorView.tsx';
import { Navigator } from '../toolkit/navigation/navigator.ts';
import { type Page, PageState } from '../toolkit/navigation/page.ts';
import { FakeBackButton } from '../toolkit/navigation/testing/fake-back-button.ts';
import type { DetailPageState } from './detail-page-state.ts';
import { openDetail } from './open-detail.ts';

// Tests both kinds of detail page through a real navigator, catalogue and image services, with
// fakes for the platform beneath them. `openPage` builds that world and returns its recorders, and
// the tests then click, press keys or send pointer events and read what was recorded. The pager
// tests need a fixed order: open the page, let the gesture module load, and only then fake the
// animation clock. Unmounting after each test keeps one page's buttons and key listener out of the
// next.
afterEach(cleanup);

/** A tap on the button of that name, with what it sets off up to its first wait. */
const tap = (name: string) =>
  act(async () => {
    // The async callback makes `act` wait, so renders, effects and promise steps set off by the
    // click are flushed before the test reads the screen.
    fireEvent.click(screen.getByRole('button', { name }));
  });

/**
 * The root page beneath the detail page. It draws nothing, so every button found on screen belongs
 * to the page under test.
 */
class BlankState extends PageState<Page<AppServices>, AppServices> {
  build() {
    return null;
  }
}

/** Timers that only record their delays: the actions' own timelines are tested with them. */
function recordingTimers(): Timers & { delays: number[] } {
  const delays: number[] = [];
  // `push` returns the new length, which serves as the timer's handle: 1 for the first, 2 for the
  // second. The callbacks are dropped, so nothing delayed runs.
  return { delays, setTimeout: (_cb, ms) => delays.push(ms), clearTimeout: () => {} };
}

/**
 * Opens a detail page over the blank one, in a world of its own. The default index 6 has a
 * neighbour on both sides, so a turn either way is possible.
 */
function openPage(key: CategoryKey, index = 6) {
  const trace: string[] = [];
  const downloader = new FakeDownloader();
  // Bound before the method is replaced, so the wrapper can still pass the listener on to the
  // fake, whose `listener` a later test calls.
  const register = downloader.registerProgressListener.bind(downloader);
  downloader.registerProgressListener = (l) => {
    trace.push('listener');
    register(l);
  };
  // Writes to the same `trace` as the listener above, which is what makes the order of the two
  // calls testable.
  const ads: AdClient = new FakeAdClient();
  ads.initialise = (appId: string) => {
    trace.push(`initialise ${appId}`);
  };
  const timers = recordingTimers();
  const http = new FakeHttp(async () => okImage());
  const wallpaper = new FakeWallpaper();
  const log = recordingLog();
  const loads: string[] = [];
  const platform = {
    log,
    timers,
    http,
    imageCache: {
      load: async (url: string, options?: ImageLoadOptions) => {
        // Calls are noted as they start, with "normal" for a load that names no priority, so the
        // neighbours' "low" ones can be told apart.
        loads.push(`${options?.priority ?? 'normal'} ${url}`);
        return new Blob([new Uint8Array([0xff, 0xd8])]);
      },
      // Nothing counts as cached, so no test depends on a picture left by another.
      has: async () => false,
    },
    share: new FakeShare(),
    downloader,
    wallpaper,
    ads,
  } as unknown as Platform;
  // The dialog, the images and the actions share one `timers` and one `log`, so a delay or message
  // from any of them lands in the same list.
  const services: AppServices = {
    platform,
    settings: defaultSettings,
    catalog: createCatalog(defaultSettings),
    progressDialog: createProgressDialogFacility({ timers, log }),
    images: createImageServices({ cache: platform.imageCache, log, timers }),
  };
  const navigator = new Navigator({
    routes: new Map(),
    backButton: new FakeBackButton(),
    log: () => {},
    services,
  });
  // Gives the stack its first entry: one entry left means the detail page has closed, two that a
  // detail page is open.
  navigator.start({ pageName: 'blank', createState: () => new BlankState() });
  const category = services.catalog.categoryByKey(key);
  render(<NavigatorView navigator={navigator} />);
  const revealed: number[] = [];
  // `void` gives `act` a callback that returns nothing, so it finishes synchronously and the next
  // line can read the new top page.
  act(() => void openDetail(navigator, category, index, { reveal: (at) => revealed.push(at) }));
  const state = navigator.topPage!.state as DetailPageState;
  return {
    trace,
    log,
    downloader,
    http,
    wallpaper,
    timers,
    navigator,
    state,
    category,
    revealed,
    loads,
    url: category.urls[index]!,
  };
}

/** Opens the Share action, straight from its button or through the menu. */
const share = async (kind: 'wallpaper' | 'display-picture') => {
  // The wallpaper's Share is an entry of the speed dial, so the menu has to be opened first; the
  // display picture has its button in plain view.
  if (kind === 'wallpaper') await tap('Actions');
  await tap('Share');
};

describe.each([
  ['display-picture', 'dpAbstract', 'Abstract display picture 7'],
  ['wallpaper', 'abstract', 'Abstract wallpaper 7'],
] as const)('the %s detail page', (kind, key, alt) => {
  it('registers the listener, then initialises the ad network, with its ad targeting ready', () => {
    const { trace, state } = openPage(key);
    expect(trace).toEqual(['listener', `initialise ${defaultSettings.adAppId}`]);
    expect(state.adTargeting).toEqual({
      keywords: ['wallpapers', 'display pictures', 'themes', 'background', 'display', 'pictures', 'apps'],
      contentUrl: 'https://stock.pirl.example/',
      childDirected: false,
      testDevices: [],
    });
  });

  // Every draw sets the one dialog up again over this page, "Please wait..." included; a download
  // report is ignored and draws nothing.
  it.each([
    ['a redraw', 'Please wait...', (w: World) => w.state.setState()],
    ['a download report', 'Few more seconds...', (w: World) => w.downloader.listener?.('id', 50)],
  ])('after %s, Share shows the dialog as "%s"', async (_, message, event) => {
    // Opening comes first, because the first draw sets up the category's `pr` that the next step
    // changes.
    const world = openPage(key);
    // What a finished Download leaves in the dialog's configuration.
    categoryGlobals(key).pr?.update({ message: 'Few more seconds...' });
    // A redraw runs `setUpDialog` again and brings "Please wait..." back. The download report
    // reaches a listener that does nothing, so "Few more seconds..." stays.
    await act(() => void event(world));
    await share(kind);
    expect(screen.getByRole('dialog', { name: message })).toBeTruthy();
    expect(world.log.lines).toEqual([]);
  });

  it('shows its picture named by category and number', async () => {
    openPage(key);
    // `findByRole` keeps looking until the picture appears, as it is loaded asynchronously.
    expect(await screen.findByRole('img', { name: alt })).toBeTruthy();
  });

  it('closes on a tap, releasing its ad', async () => {
    const { navigator, state } = openPage(key);
    let released = 0;
    state.interstitialAd = { load() {}, show() {}, release: () => void released++ };

    await tap('Close');

    // Only the blank root is left.
    expect(navigator.entries).toHaveLength(1);
    expect(released).toBe(1);
    expect(state.mounted).toBe(false);
  });
});

describe('the display-picture buttons', () => {
  it('Share fetches the picture itself', async () => {
    const { http, url } = openPage('dpArt');
    await tap('Share');
    expect(http.requests).toEqual([url]);
  });

  it('Download saves the picture and closes its dialog after 3 s', async () => {
    const { downloader, timers, url } = openPage('dpArt');
    await tap('Download');
    expect(downloader.requests.map((r) => r.url)).toEqual([url]);
    // Looked for among all recorded delays, since the dialog and the image services use the same
    // timers.
    expect(timers.delays).toContain(3000);
  });
});

type World = ReturnType<typeof openPage>;

/**
 * Makes the check for one target: the picture's transfer has to be reported as ended before the
 * wallpaper is set, so the test ends it by hand and then reads the target.
 */
const setsWallpaper =
  (target: 'both' | 'lock' | 'home') =>
  async (w: World): Promise<void> => {
    expect(w.wallpaper.transfers.map((t) => t.url)).toEqual([w.url]);
    await act(() => w.wallpaper.transfers[0]!.events.onEnd({ ok: true }));
    expect(w.wallpaper.sets.map((set) => set.target)).toEqual([target]);
  };

/**
 * Each check runs after the menu entry was tapped, against the world that entry acted on.
 */
const menuEntries: [label: string, check: (w: World) => Promise<void>][] = [
  ['Share', async (w) => expect(w.http.requests).toEqual([w.url])],
  [
    'Download',
    async (w) => {
      expect(w.downloader.requests.map((r) => r.url)).toEqual([w.url]);
      expect(w.timers.delays).toContain(5000);
      // The 3 s delay belongs to the display-picture page; here the page passes 5000.
      expect(w.timers.delays).not.toContain(3000);
    },
  ],
  ['Both', setsWallpaper('both')],
  ['Lock Screen', setsWallpaper('lock')],
  ['Home Screen', setsWallpaper('home')],
];

describe('the wallpaper menu', () => {
  it.each(menuEntries)('%s starts its action, then the menu closes', async (label, check) => {
    const world = openPage('nature');
    const main = screen.getByRole('button', { name: 'Actions' });
    await tap('Actions');
    await tap(label);

    // The button was looked up before the tap, so this reads the same element's state after the
    // menu has closed.
    expect(main.getAttribute('aria-expanded')).toBe('false');
    await check(world);
  });
});

// The gestures, driven by pointer events on the picture, on a fake clock. happy-dom lays nothing out, so
// the picture's box has no size: any travel past the slop is past half its width.
describe.each([
  ['display-picture', 'dpAbstract', 'Abstract'],
  ['wallpaper', 'abstract', 'Abstract'],
] as const)('the %s pager', (_kind, key, title) => {
  // The gesture code is loaded with the first detail page; here it is loaded before the clock is faked.
  beforeAll(() => import('../toolkit/gestures/bind-viewer.ts'));
  // The fake clock would otherwise stay in force for the tests that follow, whose waits need real
  // time.
  afterEach(() => vi.useRealTimers());

  async function opened(index: number) {
    const world = openPage(key, index);
    // The gesture code arrives as a module of its own: the page's import of it, asked for first, is
    // answered before this one.
    await act(async () => {
      await import('../toolkit/gestures/bind-viewer.ts');
    });
    // Only animation frames and `performance` are faked. Timeouts and promises stay real, so `act`
    // and the picture loads go on working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    return world;
  }
  // Queried at each call, because a turn replaces the page and its pager.
  const surface = () => document.querySelector('.detail-pager')!;
  const at = (pointerId: number, clientX: number, isPrimary = false) => ({
    pointerId,
    clientX,
    clientY: 0,
    pointerType: 'touch',
    isPrimary,
  });
  /** Fingers down, moved by dx each, lifted; then the click a browser sends after a touch. */
  const touch = (fingers: number[], dx: number) => {
    // The tap area lies inside the pager's surface, so pointer events sent to it bubble up to the
    // surface.
    const el = screen.getByRole('button', { name: 'Close' });
    // The second finger moves the other way: a pinch.
    const x = (i: number, k: number) => fingers[i]! + ((i ? -dx : dx) * k) / 4;
    for (let i = 0; i < fingers.length; i++) fireEvent.pointerDown(el, at(i + 1, x(i, 0), i === 0));
    // Four equal steps: a finger at 300 with dx -200 moves to 250, 200, 150 and 100. For the pinch
    // from 150 and 250 with dx 40, the first ends at 190 and the second at 210.
    for (let k = 1; k <= 4; k++)
      for (let i = 0; i < fingers.length; i++) fireEvent.pointerMove(el, at(i + 1, x(i, k)));
    for (let i = 0; i < fingers.length; i++) fireEvent.pointerUp(el, at(i + 1, x(i, 4)));
    // Sent after a swipe or pinch as well, so those cases show that the click following a gesture
    // does not close the page.
    fireEvent.click(el, { detail: 1 });
  };
  // One second of fake frames, enough for the pager's motion to end and the turn to be made.
  const settle = () => act(() => void vi.advanceTimersByTime(1000));

  it.each([
    ['a tap closes the page', [200], 0, 1],
    ['a touch within the slop is a tap', [200], 4, 1],
    ['a pinch never closes it', [150, 250], 40, 2],
    ['a swipe never closes it', [300], -200, 2],
  ])('%s', async (_, fingers, dx, pagesLeft) => {
    const { navigator } = await opened(6);
    expect(surface()).toBeTruthy();
    touch(fingers, dx);
    await settle();
    // A tap leaves the blank root alone. A swipe leaves two entries, since the neighbour's page
    // replaces this one instead of being stacked on it.
    expect(navigator.entries).toHaveLength(pagesLeft);
  });

  it('a swipe opens the neighbour as the gallery opens a picture, and closes this page', async () => {
    const { navigator, state, trace, category, revealed } = await opened(6);
    let released = 0;
    state.interstitialAd = { load() {}, show() {}, release: () => void released++ };
    // A move to the left brings in the next picture, so index 6 turns to 7.
    touch([300], -200);
    await settle();
    const top = navigator.topPage!;
    expect(navigator.entries).toHaveLength(2);
    // Both pages are of the same class, so a new state shows that the page was replaced and not
    // merely redrawn.
    expect(top.state).not.toBe(state);
    expect((top.page as unknown as { imageUrl: string }).imageUrl).toBe(category.urls[7]);
    expect((top.state as DetailPageState).interstitialAd).toBeNull();
    // The same opening again: the listener, then the ad network; and the old page's ad released.
    expect(trace).toEqual([
      'listener',
      `initialise ${defaultSettings.adAppId}`,
      'listener',
      `initialise ${defaultSettings.adAppId}`,
    ]);
    expect(released).toBe(1);
    expect(state.mounted).toBe(false);
    // `turn` tells the gallery only once `replacePage` has succeeded, and does so once.
    expect(revealed).toEqual([7]);
    // The label counts from 1, so index 7 reads as 8.
    expect(screen.getByRole('figure', { name: `${title} 8 of ${category.urls.length}` })).toBeTruthy();
  });

  it.each([
    ['the first picture, swiped to the right', 0, 200],
    ['the last picture, swiped to the left', -1, -200],
  ])('%s resists and stays', async (_, index, dx) => {
    // A negative index counts from the end: with 20 pictures, -1 opens index 19.
    const count = createCatalog(defaultSettings).categoryByKey(key).urls.length;
    const { navigator, state, trace } = await opened(index < 0 ? count + index : index);
    touch([150], dx);
    await settle();
    expect(navigator.topPage!.state).toBe(state);
    // Two entries are the listener and the ad network of a single opening; a turn would have added
    // two more.
    expect(trace).toHaveLength(2);
  });

  it.each([
    ['ArrowRight', 7],
    ['ArrowLeft', 5],
  ])('%s turns to the picture at %i', async (key_, index) => {
    const { navigator, category } = await opened(6);
    // The key handler accepts a target that is the body itself or lies within the page, so no
    // element needs focus first.
    fireEvent.keyDown(document.body, { key: key_ });
    await settle();
    expect((navigator.topPage!.page as unknown as { imageUrl: string }).imageUrl).toBe(category.urls[index]);
  });

  // Fingers that end oddly leave none behind: the next swipe or arrow key still turns the page.
  // Each touch's fingers have ids of their own, its first one the primary pointer.
  const finger = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    id: number,
    x: number,
  ) => fireEvent[type](screen.getByRole('button', { name: 'Close' }), at(id, x, id % 10 === 1));
  // The cancelled finger sends no `pointerUp`, so the pager has to drop it on the cancel for the
  // next gesture to count as one finger.
  const twoThenOneCancelled = () => {
    finger('pointerDown', 1, 150);
    finger('pointerDown', 2, 250);
    finger('pointerCancel', 2, 250);
    finger('pointerUp', 1, 150);
  };
  it.each([
    ['one finger of two cancelled, the other lifted', 'an arrow key', twoThenOneCancelled],
    ['one finger of two cancelled, the other lifted', 'a swipe', twoThenOneCancelled],
    [
      'both fingers of a pinch cancelled',
      'an arrow key',
      () => {
        finger('pointerDown', 1, 150);
        finger('pointerDown', 2, 250);
        // The second finger moves from 250 to 300 first, so the cancels arrive with the fingers
        // already spreading apart.
        finger('pointerMove', 2, 300);
        finger('pointerCancel', 1, 150);
        finger('pointerCancel', 2, 300);
      },
    ],
    [
      'a third finger, lifted last',
      'a swipe',
      () => {
        for (const [id, x] of [
          [1, 100],
          [2, 200],
          [3, 300],
        ] as const)
          finger('pointerDown', id, x);
        // Lifted in the order they came down, so the primary finger goes first while two others
        // still rest on the picture.
        finger('pointerUp', 1, 100);
        finger('pointerUp', 2, 200);
        finger('pointerUp', 3, 300);
      },
    ],
    [
      'a drag whose lift never came',
      'a swipe',
      () => {
        // Id 11 is primary too, as 11 % 10 is 1, yet differs from the id 1 of the swipe that
        // follows. That swipe therefore arrives as a new pointer while 11 has never been lifted.
        finger('pointerDown', 11, 300);
        finger('pointerMove', 11, 200);
      },
    ],
  ])('%s: then %s turns to the next picture', async (_, then, before) => {
    const { navigator, category } = await opened(6);
    before();
    // Lets any motion left by the odd ending finish before the next gesture starts.
    await settle();
    if (then === 'a swipe') touch([300], -200);
    else fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    await settle();
    expect(navigator.entries).toHaveLength(2);
    // Exactly one step on from 6: the odd ending must neither swallow the turn nor add one of its
    // own.
    expect((navigator.topPage!.page as unknown as { imageUrl: string }).imageUrl).toBe(category.urls[7]);
  });
});

describe('the wallpaper pager under its open menu', () => {
  it('turns no page', async () => {
    // Opened at index 6, where a right arrow would turn to 7 if the menu were closed.
    const { navigator, state } = openPage('nature');
    await act(async () => {
      await import('../toolkit/gestures/bind-viewer.ts');
    });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      // Opening the dial sets the state's `menuOpen`, and the key handler then returns at its
      // `blocked()` test.
      await tap('Actions');
      fireEvent.keyDown(document.body, { key: 'ArrowRight' });
      await act(() => void vi.advanceTimersByTime(1000));
      expect(navigator.topPage!.state).toBe(state);
    } finally {
      // In `finally`, so the real clock comes back even when an expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('the neighbours', () => {
  it.each([
    ['the first picture', 0, [1]],
    ['a picture in the middle', 6, [7, 5]],
    ['the last picture', 19, [18]],
  ])('of %s are fetched at low priority once it is in', async (_, index, neighbours) => {
    const { loads, category } = openPage('dpAbstract', index);
    const low = () => loads.filter((l) => l.startsWith('low '));
    // The prefetch follows the page's own load through several promise steps, hence the polling.
    // Comparing the whole list fixes the order, next before previous (7, then 5), and shows that
    // an end picture asks for one neighbour only.
    await vi.waitFor(() => expect(low()).toEqual(neighbours.map((i) => `low ${category.urls[i]}`)));
    // Its own picture came first.
    expect(loads.indexOf(`normal ${category.urls[index]}`)).toBeLessThan(loads.indexOf(low()[0]!));
  });
});
