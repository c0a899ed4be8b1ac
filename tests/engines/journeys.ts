// The journeys that every engine goes through, as a new user would: boot, a gallery, a detail page
// and its speed dial, every action to its end result, and the offline shell. Each one ends by checking
// that the page had no uncaught error, no unhandled rejection and no console message about the app's
// own headers.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { allImages } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import {
  appFolder,
  galleryState,
  imageShown,
  mark,
  pageSettled,
  scrollGallery,
  sharedFiles,
  stubShareSheet,
  tileCopies,
} from './in-page.ts';
import { type Recorded, readRecorded } from './page-recorder.ts';
import { type Started, startServer, suitePorts } from './processes.ts';
import type { Engine, EngineSession } from './session.ts';

const images = allImages(readSettings(process.env));
const image = (key: string, index: number) => {
  const found = images.find((i) => i.key === key && i.index === index);
  if (!found) throw new RangeError(`${key} ${index}`);
  return found;
};
const fileNameOf = (url: string) =>
  decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '')
    .split('/')
    .at(-1) ?? '';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Messages about the app's own headers, whoever wrote them. */
const headerMessage =
  /Content-Security-Policy|Permissions-Policy|Unrecognized (feature|directive)|manifest-src/i;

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
  afterAll(async () => {
    await session?.close().catch(() => {});
    await engine?.stop();
    await server?.stop();
  }, 30_000);

  /** What the image host serves for a catalog URL. */
  async function served(url: string): Promise<Buffer> {
    const { pathname, search } = new URL(url);
    const response = await fetch(`${origin}${pathname}${search}`);
    expect(response.ok).toBe(true);
    return Buffer.from(await response.arrayBuffer());
  }

  async function until<T>(what: string, probe: () => Promise<T>, ms = 20_000): Promise<NonNullable<T>> {
    const end = Date.now() + ms;
    for (;;) {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const s = () => session!;
  const recorded = () => s().run(readRecorded);
  const logs = async () => (await recorded()).logs;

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

  async function openHome(): Promise<void> {
    await session?.close().catch(() => {});
    // A name saved twice would come out as "name(1)": each journey starts with no downloads.
    for (const name of readdirSync(engine.downloads)) rmSync(join(engine.downloads, name), { force: true });
    session = await engine.newSession();
    await s().goto('/');
    // The splash goes after 3 s.
    await until('the home screen', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
  }

  async function openDetail(key: string, index: number, cover: string, picture: string): Promise<void> {
    await openHome();
    if (cover.endsWith('display pictures')) await tap('tab', 'Display Pictures');
    await tap('button', cover);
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
        return statSync(path).size === size;
      } catch {
        return false;
      }
    });
    return readFileSync(path);
  }

  /** Whatever happened on the way, the page reported nothing wrong. */
  async function expectClean(): Promise<void> {
    const seen: Recorded = await recorded();
    expect(seen.errors, 'uncaught errors').toEqual([]);
    expect(seen.rejections, 'unhandled rejections').toEqual([]);
    const headers = [...seen.console, ...engine.messages()].filter((m) => headerMessage.test(m));
    expect(headers, 'messages about the headers').toEqual([]);
  }

  const withTimeout = { timeout: 90_000 };

  test('boots to the home screen with both tabs and the category covers', withTimeout, async () => {
    await openHome();
    expect(await s().run(() => [innerWidth, innerHeight])).toEqual([360, expect.any(Number)]);
    for (const cover of ['Abstract wallpapers', 'Art wallpapers']) {
      expect(await s().run(mark, 'button', cover), cover).not.toBeNull();
    }
    await tap('tab', 'Display Pictures');
    await until('a display-picture cover', () => s().run(mark, 'button', 'Animals display pictures'));
    await expectClean();
  });

  test('a gallery loads its tiles, and more after scrolling', withTimeout, async () => {
    await openHome();
    await tap('button', 'Art wallpapers');
    const first = await until('the first tiles', async () => {
      const state = await s().run(galleryState);
      return state.shown >= 4 ? state : null;
    });
    // The tiles load their tile-sized copies, which this engine decodes: none fell back to its original.
    expect((await s().run(tileCopies)).copies).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < 8; i++) await s().run(scrollGallery, 800);
    await until('tiles further down', async () => {
      const state = await s().run(galleryState);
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
      const { boxes } = await until('the first tiles', async () => {
        const state = await s().run(tileCopies);
        return state.copies >= 4 && state.boxes.length >= 4 ? state : null;
      });
      // A 1000 px square original is shrunk to its square tile, whole (168 px, less a scroll bar's share).
      for (const [x, y, width, height, tileWidth, tileHeight] of boxes) {
        expect(tileWidth).toBeGreaterThan(150);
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
      await tap('button', 'Actions');
      await until('the closed menu', () =>
        s().run(() => document.querySelector('.speed-dial-main')?.getAttribute('aria-expanded') === 'false'),
      );
      await expectClean();
    },
  );

  test('Download saves the wallpaper as a JPEG download', withTimeout, async () => {
    const { url } = image('art', 3);
    await openDetail('art', 3, 'Art wallpapers', 'Art wallpaper 4');
    await tap('button', 'Actions');
    await tap('button', 'Download');
    const bytes = await served(url);
    const saved = await download(fileNameOf(url), bytes.length);
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(sha256(saved)).toBe(sha256(bytes));
    await expectClean();
  });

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
        const progress = lines.filter((l) => l.startsWith('object') && l !== 'object');
        expect(progress.at(-1)).toBe('object100%');
        // Nothing but what Chromium writes: the cover's tap, progress, the end, the dialog step, the ad.
        const known = /^(Button clicked|object(\d+%)?|PR status {2}(true|false)|InterstitialAd event \w+)$/;
        expect(lines.filter((l) => !known.test(l))).toEqual([]);
        const whole = sha256(await served(url));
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
    if (engine.nativeShare) await s().run(stubShareSheet);
    await tap('button', 'Share');
    if (engine.nativeShare) {
      await until('the shared file', async () => (await s().run(sharedFiles)).length > 0);
      expect(await s().run(sharedFiles)).toEqual([
        { name: 'Image.png', type: 'image/jpeg', size: bytes.length },
      ]);
    } else {
      expect(sha256(await download('Image.png', bytes.length))).toBe(sha256(bytes));
      await until('the fallback line', async () =>
        (await logs()).includes('Share: this browser cannot share files; saved Image.png as a download'),
      );
    }
    expect(await s().run(appFolder, 'tmp')).toMatchObject({ 'Image.png': sha256(bytes) });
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
    await tap('button', 'Download');
    const bytes = await served(url);
    expect(sha256(await download(fileNameOf(url), bytes.length))).toBe(sha256(bytes));
    // The Download's dialog and its ad come and go first.
    await until('the ad', () => s().run(mark, 'button', 'Close ad'), 30_000);
    await tap('button', 'Close ad');
    await shareAndCheck(url);
    await expectClean();
  });

  // Last: it takes the server away.
  test(
    'offline, a picture on screen still downloads, and the app starts from its shell',
    withTimeout,
    async () => {
      const { url } = image('art', 10);
      const bytes = await served(url);
      await openDetail('art', 10, 'Art wallpapers', 'Art wallpaper 11');
      await until('the service worker', () => s().run(() => navigator.serviceWorker.controller !== null));
      await server.stop();
      // The picture comes from the shared image cache, not the network that is gone.
      await tap('button', 'Actions');
      await tap('button', 'Download');
      expect(sha256(await download(fileNameOf(url), bytes.length))).toBe(sha256(bytes));
      await s().reload();
      await until('the home screen offline', () => s().run(mark, 'tab', 'Wallpapers'), 15_000);
      await tap('button', 'Art wallpapers');
      expect(await s().run(mark, 'button', 'Art 1')).not.toBeNull();
      await expectClean();
    },
  );
}
