// The wallpaper and share stand-ins keep their files in whichever store the browser offers: the
// private file system written from the page, the same through the sync access handles of a worker
// (pages without writable streams, as in Safari), or Cache Storage (no usable private file system, as in
// WebKit's ephemeral sessions). Each store is forced here in Chromium. Whatever fails, the temporary
// folder never holds a part file afterwards, and a write that fails halfway leaves the old file whole.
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
// A set of images per store.
const imagesOf = (i: number) => ({
  good: urlWallpaper.religius[42 + i]!,
  cut: urlWallpaper.sport[43 + i]!,
  reset: urlWallpaper.religius[45 + i]!,
});
const shared = urlDisplayPictures.dpBw[3]!;
// For the failing writes: three more images per store.
const writesOf = (i: number) => [0, 1, 2].map((n) => urlWallpaper.bw[30 + 3 * i + n]!);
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

type StoreName = keyof typeof stores;

/**
 * Gives the store's writes only so many bytes more, as a nearly full disk would (null: no limit). The
 * write that would pass the limit writes what fits, then fails with QuotaExceededError; a Cache Storage
 * entry is put whole or not at all. The page writes with writable streams, the worker with its sync
 * access handles.
 */
async function limitWrites(page: Page, store: StoreName, room: number | null): Promise<void> {
  const limit = (room: number | null) => {
    const g = globalThis as unknown as { __room?: number | null; __limited?: boolean };
    g.__room = room;
    if (g.__limited) return;
    g.__limited = true;
    const take = (size: number) => {
      const left = g.__room ?? Number.POSITIVE_INFINITY;
      g.__room = g.__room == null ? g.__room : Math.max(0, left - size);
      return Math.min(size, left);
    };
    const full = () => new DOMException('The disk is full', 'QuotaExceededError');
    const sync = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
      .FileSystemSyncAccessHandle;
    if (sync) {
      const write = sync.prototype.write as (data: Uint8Array, options: unknown) => number;
      sync.prototype.write = function (this: unknown, data: Uint8Array, options: unknown) {
        const fits = take(data.byteLength);
        if (fits === data.byteLength) return write.call(this, data, options);
        write.call(this, data.subarray(0, fits), options);
        throw full();
      };
      return;
    }
    const stream = FileSystemWritableFileStream.prototype;
    const write = stream.write;
    stream.write = async function (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) {
      const bytes = data instanceof Blob ? data : new Blob([data as BlobPart]);
      const fits = take(bytes.size);
      if (fits === bytes.size) return write.call(this, data);
      await write.call(this, bytes.slice(0, fits));
      throw full();
    };
    const put = Cache.prototype.put;
    Cache.prototype.put = async function (this: Cache, request: RequestInfo | URL, response: Response) {
      const size = (await response.clone().blob()).size;
      if (take(size) < size) throw full();
      return put.call(this, request, response);
    };
  };
  if (store !== 'the private file system, through a worker') return page.evaluate(limit, room);
  // The app's own stand-ins start a worker too: limit every one.
  const workers = page.workers().filter((w) => w.url().includes('opfs-sync-worker'));
  if (!workers.length) throw new Error('the file worker has not started');
  for (const worker of workers) await worker.evaluate(limit, room);
}

for (const [i, [store, force]] of Object.entries(stores).entries()) {
  test(`in ${store}: a write that fails halfway keeps the old file whole; a transfer writes its image once`, async ({
    page,
    request,
  }) => {
    await page.addInitScript(force);
    await openWithHarness(page);
    const [first, second, third] = writesOf(i) as [string, string, string];
    const served = async (url: string) => {
      const { pathname, search } = new URL(url);
      const body = await (await request.get(`${pathname}${search}`)).body();
      return { size: body.length, sha: createHash('sha256').update(body).digest('hex') };
    };
    const [a, b, c] = [await served(first), await served(second), await served(third)];

    expect(await transfer(page, first)).toMatchObject({ ok: true });
    expect(await setWallpaper(page, 'both', 'myimage.jpeg')).toMatch(/^Wallpaper set/);
    const kept = { 'home.jpeg': a.sha, 'lock.jpeg': a.sha };
    expect(await transfer(page, second)).toMatchObject({ ok: true });

    // Room for half of the new wallpaper: the kept one stays as it was.
    await limitWrites(page, store as StoreName, Math.floor(b.size / 2));
    expect(await setWallpaper(page, 'home', 'myimage.jpeg')).toMatch(/QuotaExceededError/);
    expect(await page.evaluate(appFolder, 'wallpaper')).toEqual(kept);
    expect(await page.evaluate(appFolder, 'tmp')).toEqual({ 'myimage.jpeg': b.sha });

    // Room for one copy of the image, not two: its part file becomes "myimage.jpeg" as it is.
    await limitWrites(page, store as StoreName, c.size + 4096);
    expect(await transfer(page, third)).toEqual({ last: '100%', errors: 0, ok: true });
    expect(await page.evaluate(appFolder, 'tmp')).toEqual({ 'myimage.jpeg': c.sha });
    // Room for half of one: the transfer fails, and "myimage.jpeg" stays as it was.
    await limitWrites(page, store as StoreName, Math.floor(a.size / 2));
    expect(await transfer(page, first)).toMatchObject({ ok: false, last: expect.stringMatching(/Quota/) });
    expect(await page.evaluate(appFolder, 'tmp')).toEqual({ 'myimage.jpeg': c.sha });

    await limitWrites(page, store as StoreName, null);
    expect(await setWallpaper(page, 'lock', 'myimage.jpeg')).toMatch(/^Wallpaper set/);
    expect(await page.evaluate(appFolder, 'wallpaper')).toEqual({ ...kept, 'lock.jpeg': c.sha });
    expect(await page.evaluate(() => window.pirlHarness.lines)).toEqual([]);
  });
}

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
