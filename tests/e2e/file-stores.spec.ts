// The wallpaper and share stand-ins keep their files in whichever store the browser offers: the
// private file system written from the page, the same through the sync access handles of a worker
// (pages without writable streams, as in Safari), or Cache Storage (no usable private file system, as in
// WebKit's ephemeral sessions). Each store is forced here in Chromium. Whatever fails, the temporary
// folder never holds a part file afterwards.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { buildUrlGroups } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { appFolder } from '../engines/in-page.ts';
import { expect, type Fault, test } from './fixtures.ts';
import { buildHarness, openWithHarness } from './harness/open.ts';
import { servedPath } from './journeys.ts';

const settings = readSettings(process.env);
const { urlWallpaper, urlDisplayPictures } = buildUrlGroups(settings);
// Images no other browser test uses, a set per store: their faults apply to the whole server.
const imagesOf = (i: number) => ({
  good: urlWallpaper.religius[42 + i]!,
  cut: urlWallpaper.sport[43 + i]!,
  reset: urlWallpaper.religius[45 + i]!,
});
const shared = urlDisplayPictures.dpBw[3]!;
const missing = `https://${settings.mediaHost}/2020/06/no_such_wallpaper.jpg`;

test.beforeAll(buildHarness);
test.use({ serviceWorkers: 'block' });

const stores = {
  'the private file system, from the page': () => {},
  'the private file system, through a worker': () => {
    // As in Safari: file handles without writable streams in the page.
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  },
  'Cache Storage': () => {
    // As in WebKit's ephemeral sessions: the private file system does not open.
    StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('', 'UnknownError'));
  },
};

const transfer = (page: Page, url: string) =>
  page.evaluate(
    ({ settings, url }) =>
      new Promise<{ last?: string; errors: number; ok: boolean }>((resolve) => {
        const { wallpaper } = window.pirlHarness.services(settings);
        let last: string | undefined;
        let errors = 0;
        wallpaper.downloadWithProgress(url, {
          onText: (t) => {
            last = t;
          },
          onError: () => errors++,
          onEnd: ({ ok }) => resolve({ last, errors, ok }),
        });
      }),
    { settings, url },
  );

const setWallpaper = (page: Page, target: 'home' | 'lock' | 'both', file: string) =>
  page.evaluate(
    ({ settings, target, file }) =>
      window.pirlHarness.services(settings).wallpaper.setWallpaper(target, file).catch(String),
    { settings, target, file },
  );

for (const [i, [store, force]] of Object.entries(stores).entries()) {
  const images = imagesOf(i);
  test(`in ${store}: whole files only, and no part file after any failure`, async ({
    page,
    request,
    faults,
  }) => {
    await page.addInitScript(force);
    await openWithHarness(page);
    const sha = async (url: string) => {
      return createHash('sha256')
        .update(await (await request.get(servedPath(url))).body())
        .digest('hex');
    };
    const image = await sha(images.good);

    expect(await transfer(page, images.good)).toEqual({ last: '100%', errors: 0, ok: true });
    expect(await setWallpaper(page, 'both', 'myimage.jpeg')).toBe(
      'Wallpaper set on the home and lock screens',
    );
    expect(await page.evaluate(appFolder, 'wallpaper')).toEqual({ 'home.jpeg': image, 'lock.jpeg': image });
    const tmp = { 'myimage.jpeg': image };
    expect(await page.evaluate(appFolder, 'tmp')).toEqual(tmp);
    // In the store forced, not in one the store fell back to.
    expect(await page.evaluate(() => caches.has('pirl-files-v1'))).toBe(store === 'Cache Storage');

    const cut: Fault = { path: servedPath(images.cut), truncateAt: 3000, times: 1 };
    const reset: Fault = { path: servedPath(images.reset), reset: true, times: 1 };
    await faults.add(cut);
    await faults.add(reset);
    for (const url of [images.cut, images.reset, missing]) {
      const run = await transfer(page, url);
      expect(run, url).toMatchObject({ ok: false, last: expect.stringMatching(/^Transfer failed: /) });
      expect(await page.evaluate(appFolder, 'tmp'), url).toEqual(tmp);
    }
    expect(await transfer(page, 'not a url')).toEqual({ errors: 1, ok: false });
    expect(await page.evaluate(appFolder, 'tmp')).toEqual(tmp);
    expect(await setWallpaper(page, 'home', 'no-such.jpeg')).toMatch(/NotFound/);
    expect(await page.evaluate(appFolder, 'tmp')).toEqual(tmp);

    // The share stand-in's temporary file goes to the same store.
    await page.evaluate(
      async ({ settings, url }) => {
        const { http, share } = window.pirlHarness.services(settings);
        Object.assign(navigator, { canShare: () => true, share: async () => {} });
        const { body } = await http.get(url);
        await share.shareFile({
          title: 'Share Image',
          fileName: 'Image.png',
          bytes: body,
          mimeType: 'image/jpg',
          text: '',
        });
      },
      { settings, url: shared },
    );
    expect(await page.evaluate(appFolder, 'tmp')).toEqual({ ...tmp, 'Image.png': await sha(shared) });
    expect(await page.evaluate(() => window.pirlHarness.lines)).toEqual([]);
  });
}
