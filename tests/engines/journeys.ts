// The journeys that every engine goes through, as a new user would: boot, a gallery, a detail page
// and its speed dial, every action to its end result, and the offline shell. Each one ends by checking
// that the page had no uncaught error, no unhandled rejection and no console message about the app's
// own headers.
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStaticServer } from '../../server/deploy/static-servers.ts';
import { catalogImagePath } from '../../src/catalog/image-paths.ts';
import { allImages } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { freePort } from '../e2e/harness/static-sites.ts';
import { makeSecondRelease, secondReleaseMark, startReleaseHost } from '../releases.ts';
import {
  appFolder,
  detailView,
  galleryState,
  imageCached,
  imageShown,
  mark,
  pageSettled,
  scrollGallery,
  sharedFiles,
  stubShareSheet,
  tileCopies,
  touchGesture,
} from './in-page.ts';
import { type Recorded, readRecorded } from './page-recorder.ts';
import { root, type Started, startServer, suitePorts } from './processes.ts';
import type { Engine, EngineSession } from './session.ts';

const settings = readSettings(process.env);
const images = allImages(settings);
/**
 * The index counts from 0 while names on screen use `imageNumber`: index 2 of `art` is "Art
 * wallpaper 3". An unknown pair throws here, rather than failing later as an undefined URL.
 */
const image = (key: string, index: number) => {
  const found = images.find((i) => i.key === key && i.index === index);
  if (!found) throw new RangeError(`${key} ${index}`);
  return found;
};
/**
 * Splits twice, because an encoded slash survives the first split: a last segment
 * `folder%2Fa%20b.jpg` decodes to `folder/a b.jpg`, and the second split leaves `a b.jpg`.
 */
const fileNameOf = (url: string) =>
  decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '')
    .split('/')
    .at(-1) ?? '';
/**
 * Lowercase hex, the same form that `appFolder` produces in the page, so the two digests compare
 * as strings.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Messages about the app's own headers, whoever wrote them. */
const headerMessage =
  /Content-Security-Policy|Permissions-Policy|Unrecognized (feature|directive)|manifest-src/i;

/**
 * Registers the journeys for one engine. They share one server and one browser, while the journeys
 * open their own sessions through the `session` variable, which the helpers below read. The order
 * matters at the end: the offline journey stops the shared server, so a journey that needs it must
 * be registered earlier.
 */
export function engineJourneys(
  slot: number,
  launch: (origin: string, driverPort: number) => Promise<Engine>,
) {
  const ports = suitePorts(slot);
  const origin = `http://127.0.0.1:${ports.server}`;
  let server: Started;
  let engine: Engine;
  let session: EngineSession | undefined;

  beforeAll(async () => {
    server = await startServer(ports.server);
    engine = await launch(origin, ports.driver);
  }, 60_000);
  // Setup may have failed halfway, hence the optional calls, and a session that fails to close
  // must not keep the browser and server alive. After the offline journey this is the second
  // `stop()` on the same server, so that method has to tolerate a repeat.
  afterAll(async () => {
    await session?.close().catch(() => {});
    await engine?.stop();
    await server?.stop();
  }, 30_000);

  /** What the image host serves for a catalog URL, on the path the app fetches it from. */
  async function served(url: string): Promise<Buffer> {
    const response = await fetch(`${origin}${catalogImagePath(url, settings)}`);
    // Stops here on an error answer, whose body would otherwise become the expected bytes of a
    // later comparison.
    expect(response.ok).toBe(true);
    return Buffer.from(await response.arrayBuffer());
  }

  // Polls about every 100 ms until the probe gives a truthy value, and returns that value. Zero,
  // an empty string, null and false all mean "not yet", so a probe must not use them as its
  // result. A probe that throws ends the wait at once; one that expects errors has to catch them
  // itself. The deadline is checked after a probe, so there is at least one try, and a slow probe
  // can run past it.
  async function until<T>(what: string, probe: () => Promise<T>, ms = 20_000): Promise<NonNullable<T>> {
    const end = Date.now() + ms;
    for (;;) {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  // Looks the session up at each call, because journeys replace it; a stored copy would go on
  // talking to a closed page.
  const s = () => session!;
  const recorded = () => s().run(readRecorded);
  const logs = async () => (await recorded()).logs;

  // Finds and clicks in two steps: `mark` tags the element inside the page and returns a selector
  // for it, which the driver then clicks as real input. If the element does not turn up in time,
  // the error lists the labelled elements with their position and size, which shows whether it was
  // absent, misnamed or off screen.
  async function tap(role: Parameters<typeof mark>[0], name: string): Promise<void> {
    const selector = await until(`${role} "${name}"`, () => s().run(mark, role, name)).catch(async (e) => {
      const seen = await s().run(() =>
        [...document.querySelectorAll('[aria-label]')].map((el) => {
          const r = el.getBoundingClientRect();
          return `${el.getAttribute('aria-label')} @${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
        }),
      );
      throw new Error(`${e}; on the page: ${seen.join('; ')}`);
    });
    await s().click(selector);
  }

  // Gives a journey a fresh user at the home screen, closing the previous session first. With
  // `first` set, the app is opened with no history entry before it, which the exit question's
  // journey needs.
  async function openHome(first = false): Promise<void> {
    await session?.close().catch(() => {});
    // A name saved twice would come out as "name(1)": each journey starts with no downloads.
    for (const name of readdirSync(engine.downloads)) rmSync(join(engine.downloads, name), { force: true });
    session = await engine.newSession();
    await (first ? s().openFirst('/') : s().goto('/'));
    // The splash goes after 3 s.
    await until('the home screen', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
  }

  // Walks from home through the gallery to one picture. The cover's wording drives the path: "Art
  // display pictures" needs the other tab first, and its first word begins the tile's name, so
  // "Art wallpapers" with index 2 taps the tile "Art 3". `picture` is the full name that the
  // detail page gives the image.
  async function openDetail(key: string, index: number, cover: string, picture: string): Promise<void> {
    await openHome();
    if (cover.endsWith('display pictures')) await tap('tab', 'Display Pictures');
    await tap('button', cover);
    // A gallery that is still sliding in would move its tiles between finding one and clicking it.
    await until('the gallery', () => s().run(pageSettled));
    const { imageNumber } = image(key, index);
    await tap('button', `${cover.split(' ')[0]} ${imageNumber}`);
    await until(`the picture "${picture}"`, () => s().run(imageShown, picture));
    // A tap on the picture closes the page: the buttons must be in place before one is tapped.
    await until('the detail page', () => s().run(pageSettled));
  }

  /** A downloaded file of that name once it is whole. */
  async function download(name: string, size: number): Promise<Buffer> {
    const path = join(engine.downloads, name);
    await until(`the download ${name}`, async () => {
      try {
        // The name can exist before all the bytes are written, so the exact size decides. A file
        // that is not there yet makes `statSync` throw, which counts as "not yet".
        return statSync(path).size === size;
      } catch {
        return false;
      }
    });
    return readFileSync(path);
  }

  /** Whatever happened on the way, the page reported nothing wrong. */
  async function expectClean(): Promise<void> {
    // Errors and rejections come from the current page's recorder. Header messages are also sought
    // in what the driver collected, which for Firefox covers every session since launch, so one
    // such message fails the later journeys too.
    const seen: Recorded = await recorded();
    expect(seen.errors, 'uncaught errors').toEqual([]);
    expect(seen.rejections, 'unhandled rejections').toEqual([]);
    const headers = [...seen.console, ...engine.messages()].filter((m) => headerMessage.test(m));
    expect(headers, 'messages about the headers').toEqual([]);
  }

  const withTimeout = { timeout: 90_000 };

  test('boots to the home screen with both tabs and the category covers', withTimeout, async () => {
    await openHome();
    // The width must be exactly the 360 px phone layout; the height is left open.
    expect(await s().run(() => [innerWidth, innerHeight])).toEqual([360, expect.any(Number)]);
    for (const cover of ['Abstract wallpapers', 'Art wallpapers']) {
      // Asked once, without waiting: the covers must be there as soon as the tab is.
      expect(await s().run(mark, 'button', cover), cover).not.toBeNull();
    }
    await tap('tab', 'Display Pictures');
    await until('a display-picture cover', () => s().run(mark, 'button', 'Animals display pictures'));
    await expectClean();
  });

  test('a gallery loads its tiles, and more after scrolling', withTimeout, async () => {
    await openHome();
    await tap('button', 'Art wallpapers');
    // Keeps the state at the moment four tiles have pictures; its highest tile number is the
    // baseline for the scrolling check below.
    const first = await until('the first tiles', async () => {
      const state = await s().run(galleryState);
      return state.shown >= 4 ? state : null;
    });
    // The tiles load their tile-sized copies, which this engine decodes: none fell back to its original.
    expect((await s().run(tileCopies)).copies).toBeGreaterThanOrEqual(4);
    // Asks for 6400 px in all; the browser clamps each step at the end of what is built so far.
    for (let i = 0; i < 8; i++) await s().run(scrollGallery, 800);
    await until('tiles further down', async () => {
      const state = await s().run(galleryState);
      // Needs new tiles as well as loaded ones: if the highest number was 12 at first, it must now
      // reach at least 17.
      return state.last > first.last + 4 && state.shown >= 4;
    });
    expect((await logs()).filter((l) => l.startsWith('Rendition not loaded'))).toEqual([]);
    await expectClean();
  });

  test(
    'display-picture tiles from their copies take the box their originals would',
    withTimeout,
    async () => {
      await openHome();
      await tap('tab', 'Display Pictures');
      await tap('button', 'Art display pictures');
      // Measured once the page has slid in: mid-transition, its transform scales and shifts every box.
      const { boxes } = await until('the first tiles, on a page in place', async () => {
        if (!(await s().run(pageSettled))) return null;
        const state = await s().run(tileCopies);
        return state.copies >= 4 && state.boxes.length >= 4 ? state : null;
      });
      // A 1000 px square original is shrunk to its square tile, whole (168 px, less a scroll bar's share).
      for (const [x, y, width, height, tileWidth, tileHeight] of boxes) {
        // Rules out a collapsed layout, in which picture and tile could agree simply by both being
        // tiny.
        expect(tileWidth).toBeGreaterThan(150);
        // Exact equality works because `tileCopies` rounds to quarter pixels. The zero offsets
        // mean that the picture starts at its tile's top left corner, and the equal sizes that it
        // fills it.
        expect([x, y, width, height]).toEqual([0, 0, tileWidth, tileHeight]);
      }
      expect((await logs()).filter((l) => l.startsWith('Rendition not loaded'))).toEqual([]);
      await expectClean();
    },
  );

  test(
    'a wallpaper’s detail page, and its speed dial opens with five entries and closes',
    withTimeout,
    async () => {
      await openDetail('art', 2, 'Art wallpapers', 'Art wallpaper 3');
      await tap('button', 'Actions');
      for (const entry of ['Share', 'Download', 'Both', 'Lock Screen', 'Home Screen']) {
        await until(`the entry ${entry}`, () => s().run(mark, 'button', entry));
      }
      // The same button opens and closes the dial, so the closed state is read from
      // `aria-expanded` rather than from the button's presence.
      await tap('button', 'Actions');
      await until('the closed menu', () =>
        s().run(() => document.querySelector('.speed-dial-main')?.getAttribute('aria-expanded') === 'false'),
      );
      await expectClean();
    },
  );

  const galleries = [
    ['wallpaper', 'art', 'Art wallpapers'],
    ['display picture', 'dpAnimals', 'Animals display pictures'],
  ] as const;
  for (const [kind, key, cover] of galleries) {
    test(
      `a ${kind}’s detail page: after a finger of two cancelled, a swipe to the next, a pinch to its full resolution, then a tap closes it`,
      withTimeout,
      async () => {
        const title = cover.split(' ')[0]!;
        const name = (index: number) => `${title} ${kind} ${image(key, index).imageNumber}`;
        await openDetail(key, 2, cover, name(2));
        // Nine evenly spaced points at one height. From 300 to 40 the step is -32.5 px: 300,
        // 267.5, 235 and so on to 40. Tracks used together need the same length, because
        // `touchGesture` takes its number of steps from the first.
        const line = (from: number, to: number, y: number) =>
          Array.from({ length: 9 }, (_, i) => ({ x: from + ((to - from) * i) / 8, y }));
        // One finger of two taken away (palm rejection) leaves no finger behind to stop the swipe.
        await s().run(touchGesture, [line(150, 150, 400), line(250, 250, 400)], 16, [1]);
        await s().run(touchGesture, [line(300, 40, 400)], 16);
        await until('the next picture', () => s().run(imageShown, name(3)));
        // The label counts from 1, so index 3, reached by the swipe from index 2, reads "4 of" the
        // gallery's total.
        const place = `${title} 4 of ${images.filter((i) => i.key === key).length}`;
        expect((await s().run(detailView, name(3))).place).toBe(place);
        await until('its page in place', () => s().run(pageSettled));

        // The fingers start 40 px apart and end 320 px apart, an eightfold spread, well beyond the
        // scale of 3 awaited below. Their midpoint stays at x = 180, the middle of the 360 px
        // page, so the gesture has no sideways drift.
        await s().run(touchGesture, [line(160, 20, 400), line(200, 340, 400)], 16);
        const zoomed = await until('the zoomed picture', async () => {
          const view = await s().run(detailView, name(3));
          return view.scale >= 3 ? view : null;
        });
        // The width comes from the original's own bytes, so a match proves that the zoomed picture
        // is the full-size one and not the tile's smaller copy. Three pages are home, gallery and
        // detail, and the unchanged place shows that the pinch did not turn the picture.
        const { width } = await sharp(await served(image(key, 3).url)).metadata();
        expect(zoomed).toMatchObject({ pictureWidth: width, pages: 3, place });

        await tap('button', 'Close');
        // Two pages are left, home and gallery. The empty name is fine here, because only the page
        // count is read.
        await until('the gallery', async () => (await s().run(detailView, '')).pages === 2);
        await expectClean();
      },
    );
  }

  test('Download saves the wallpaper as a JPEG download', withTimeout, async () => {
    const { url } = image('art', 3);
    await openDetail('art', 3, 'Art wallpapers', 'Art wallpaper 4');
    await tap('button', 'Actions');
    await tap('button', 'Download');
    const bytes = await served(url);
    // The expected size comes from the served bytes, so the wait ends with the complete file.
    const saved = await download(fileNameOf(url), bytes.length);
    // These three bytes open a JPEG file, so the check looks at the content and not at the name.
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(sha256(saved)).toBe(sha256(bytes));
    await expectClean();
  });

  // Menu entry, picture index, and the files that must end up in the `wallpaper` folder. "Both"
  // has to leave two.
  const targets = [
    ['Home Screen', 5, ['home.jpeg']],
    ['Lock Screen', 6, ['lock.jpeg']],
    ['Both', 7, ['home.jpeg', 'lock.jpeg']],
  ] as const;
  for (const [entry, index, files] of targets) {
    test(
      `${entry} ends with the "object" line and keeps the whole image as its wallpaper`,
      withTimeout,
      async () => {
        const { url } = image('art', index);
        await openDetail('art', index, 'Art wallpapers', `Art wallpaper ${index + 1}`);
        await tap('button', 'Actions');
        await tap('button', entry);
        await until('the "object" line', async () => (await logs()).includes('object'));
        const lines = await logs();
        // Picks out lines such as `object40%` and leaves out the bare `object` that marks the end;
        // the last of them must say 100%.
        const progress = lines.filter((l) => l.startsWith('object') && l !== 'object');
        expect(progress.at(-1)).toBe('object100%');
        // Nothing but what Chromium writes: the cover's tap, progress, the end, the dialog step, the ad.
        const known = /^(Button clicked|object(\d+%)?|PR status {2}(true|false)|InterstitialAd event \w+)$/;
        expect(lines.filter((l) => !known.test(l))).toEqual([]);
        const whole = sha256(await served(url));
        // The session is new, so the folder's whole content is this journey's work: an extra file
        // fails the comparison as surely as a missing or incomplete one.
        expect(await s().run(appFolder, 'tmp')).toEqual({ 'myimage.jpeg': whole });
        const kept = await s().run(appFolder, 'wallpaper');
        expect(kept).toEqual(Object.fromEntries(files.map((f) => [f, whole])));
        await until('the dialog step', async () => (await logs()).includes('PR status  false'));
        await expectClean();
      },
    );
  }

  /** Share, on a detail page already open: the share sheet gets the file, or it is saved instead. */
  async function shareAndCheck(url: string): Promise<void> {
    const bytes = await served(url);
    // The stub must be in place before the tap, since it counts trusted taps from then on and
    // refuses a share without a recent one.
    if (engine.nativeShare) await s().run(stubShareSheet);
    await tap('button', 'Share');
    if (engine.nativeShare) {
      await until('the shared file', async () => (await s().run(sharedFiles)).length > 0);
      // The name ends in `.png` while the type is JPEG, and the size is that of the served
      // original: the bytes are passed on without conversion, whatever the name suggests.
      expect(await s().run(sharedFiles)).toEqual([
        { name: 'Image.png', type: 'image/jpeg', size: bytes.length },
      ]);
    } else {
      expect(sha256(await download('Image.png', bytes.length))).toBe(sha256(bytes));
      await until('the fallback line', async () =>
        (await logs()).includes('Share: this browser cannot share files; saved Image.png as a download'),
      );
    }
    // The temporary file is written beside the sheet or the download: it counts once it is whole.
    await until(
      'tmp/Image.png, whole',
      async () => (await s().run(appFolder, 'tmp'))['Image.png'] === sha256(bytes),
    );
    await until('the dialog step', async () => (await logs()).includes('PR status  false'));
  }

  test(
    'Share hands a wallpaper to the share sheet, or saves it where there is none',
    withTimeout,
    async () => {
      await openDetail('art', 8, 'Art wallpapers', 'Art wallpaper 9');
      await tap('button', 'Actions');
      await shareAndCheck(image('art', 8).url);
      await expectClean();
    },
  );

  test('a display picture’s Share and Download', withTimeout, async () => {
    const { url } = image('dpAnimals', 1);
    await openDetail('dpAnimals', 1, 'Animals display pictures', 'Animals display picture 2');
    // A display picture has its buttons directly on the page, so no "Actions" tap comes first as
    // it does for a wallpaper.
    await tap('button', 'Download');
    const bytes = await served(url);
    expect(sha256(await download(fileNameOf(url), bytes.length))).toBe(sha256(bytes));
    // The Download's dialog and its ad come and go first.
    await until('the ad', () => s().run(mark, 'button', 'Close ad'), 30_000);
    // The ad lies over the detail page and has to go before Share can be tapped.
    await tap('button', 'Close ad');
    await shareAndCheck(url);
    await expectClean();
  });

  test(
    'a Share the browser refuses, its tap too long ago, saves the picture instead',
    withTimeout,
    async () => {
      const { url } = image('dpAnimals', 3);
      await openDetail('dpAnimals', 3, 'Animals display pictures', 'Animals display picture 4');
      // A sheet whose tap window has always passed, also where the engine has no sheet of its own.
      await s().run(stubShareSheet, -1);
      // With the window at -1 the stub's `canShare` still says yes and `share` then rejects, so
      // this reaches the app's handling of a refusal, not its path for browsers without a share
      // sheet.
      await tap('button', 'Share');
      const bytes = await served(url);
      expect(sha256(await download('Image.png', bytes.length))).toBe(sha256(bytes));
      await until('the refusal', async () =>
        (await logs()).some((l) =>
          /^Share: the browser refused the share sheet \(NotAllowedError: .+\); saved Image\.png as a download$/.test(
            l,
          ),
        ),
      );
      // The stub records a file only when a share succeeds, so an empty list shows that the
      // picture was saved and not shared as well.
      expect(await s().run(sharedFiles)).toEqual([]);
      await until('the dialog step', async () => (await logs()).includes('PR status  false'));
      await expectClean();
    },
  );

  const exitQuestion = 'Pirl Wallpaper & Display Pictures';
  // Goes through the page's history, as the browser's back button does.
  const back = () => s().run(() => history.back());

  test('with no page before the app, "Yes" cannot leave, and back still asks', withTimeout, async () => {
    await openHome(true);
    // The app's base entry and its first page's: nothing before them.
    expect(await s().run(() => history.length)).toBe(2);
    await back();
    await tap('button', 'Yes');
    await until('the question gone', async () => !(await s().run(mark, 'dialog', exitQuestion)));
    // The app must still be on its home screen: with no earlier entry, "Yes" has nowhere to go.
    // The second round then shows that the question can be raised again afterwards.
    expect(await s().run(mark, 'tab', 'Wallpapers')).not.toBeNull();
    await back();
    await tap('button', 'No');
    await until('the question gone again', async () => !(await s().run(mark, 'dialog', exitQuestion)));
    await expectClean();
  });

  test('back closes the interstitial first, and then the page beneath it', withTimeout, async () => {
    await openDetail(
      'dpArt',
      2,
      'Art display pictures',
      `Art display picture ${image('dpArt', 2).imageNumber}`,
    );
    await tap('button', 'Download');
    await until('the ad', () => s().run(mark, 'button', 'Close ad'), 30_000);
    await back();
    await until('the ad gone', async () => !(await s().run(mark, 'button', 'Close ad')));
    // The detail page's own button is still there, so the first back removed just the ad; the
    // second one then closes the page.
    expect(await s().run(mark, 'button', 'Download')).not.toBeNull();
    await back();
    await until('the gallery', async () => !(await s().run(mark, 'button', 'Download')));
    await expectClean();
  });

  test('a new version waiting at the start takes over, and the app runs it', withTimeout, async () => {
    // An origin of its own, so the other journeys keep their worker.
    const host = await startReleaseHost();
    const second = makeSecondRelease();
    try {
      await session?.close().catch(() => {});
      session = await engine.newSession();
      await s().goto(`${host.origin}/`);
      // The first version's worker must control the page before the host changes over, or there
      // would be no old version to update from.
      await until('the worker', () => s().run(() => navigator.serviceWorker.controller !== null));
      await host.serve(second.dir);
      // The marker is a meta tag that only the second release carries. A page that is reloading
      // can break off the evaluation, and that counts as "not yet" instead of ending the wait.
      const marked = () =>
        s()
          .run((name) => document.querySelector(`meta[name="${name}"]`) !== null, secondReleaseMark)
          .catch(() => false);
      const waiting = () =>
        s()
          .run(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
          .catch(() => false);
      // The start after the new version has arrived runs it: this start, if it came in time, or the next.
      await s().reload();
      await until('the new version', async () => (await marked()) || (await waiting()), 30_000);
      // Two outcomes are fine after the first reload: the new version already runs, or it is
      // installed and waiting. In the second case one more start lets it take over.
      if (!(await marked())) await s().reload();
      await until('the new version running', marked, 30_000);
      // A further start shows that the new version stays and gets past its splash to the home
      // screen.
      await s().reload();
      await until('the home screen', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
      expect(await marked()).toBe(true);
      await expectClean();
    } finally {
      await host.close();
      second.remove();
    }
  });

  test(
    'served by nginx under its shipped config, the app boots with no message about its headers',
    withTimeout,
    async () => {
      // A copy in a folder that nginx's workers can read wherever the checkout lies: run as root, they
      // are nobody.
      const site = mkdtempSync(join(tmpdir(), 'pirl-engine-site-'));
      // `mkdtempSync` makes a folder that its owner alone can enter; 0o755 lets other users list
      // and read it too.
      chmodSync(site, 0o755);
      cpSync(join(root, 'dist'), site, { recursive: true });
      const nginx = await startStaticServer({
        kind: 'nginx',
        siteDir: site,
        settings,
        port: await freePort(),
      });
      try {
        await session?.close().catch(() => {});
        session = await engine.newSession();
        await s().goto(nginx.url);
        await until('the home screen', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
        await until('the service worker', () => s().run(() => navigator.serviceWorker.controller !== null));
        // Optional: an engine without `ownConsoleAt`, such as the Firefox one, adds no messages
        // here, and `expectClean` still checks what its driver collected.
        const own = (await engine.ownConsoleAt?.(nginx.url)) ?? [];
        expect(
          own.filter((m) => headerMessage.test(m)),
          'the engine’s own messages',
        ).toEqual([]);
        await expectClean();
      } finally {
        // The server stops before its folder is deleted, and both happen even when a check fails,
        // so later journeys find no leftovers.
        await nginx.stop();
        rmSync(site, { recursive: true, force: true });
      }
    },
  );

  // Last: it takes the server away.
  test(
    'offline, a picture on screen still downloads, and the app starts from its shell',
    withTimeout,
    async () => {
      const { url } = image('art', 10);
      // Fetched while the server still runs, as the download made offline is compared with these
      // bytes.
      const bytes = await served(url);
      await openDetail('art', 10, 'Art wallpapers', 'Art wallpaper 11');
      // Without a worker in control, the reload after the server has gone would have nothing to
      // answer it.
      await until('the service worker', () => s().run(() => navigator.serviceWorker.controller !== null));
      // The page shows the tile's copy at once; the Download takes the original, which must be kept first.
      await until('the original in the image cache', () => s().run(imageCached, url));
      await server.stop();
      // The picture comes from the shared image cache, not the network that is gone.
      await tap('button', 'Actions');
      await tap('button', 'Download');
      expect(sha256(await download(fileNameOf(url), bytes.length))).toBe(sha256(bytes));
      // From here the shell has to come from the worker, since nothing listens at the origin any
      // more.
      await s().reload();
      await until('the home screen offline', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
      await tap('button', 'Art wallpapers');
      // Asks for the tile itself and not for its picture, which may never have been loaded in this
      // session.
      expect(await s().run(mark, 'button', 'Art 1')).not.toBeNull();
      await expectClean();
    },
  );
}
