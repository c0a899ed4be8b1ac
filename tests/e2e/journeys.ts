// The ways through the real UI that several browser tests take, and what they look at on the way:
// home, a category's gallery, one of its images, the speed dial, the progress dialog and the ads.
import type { Page } from '@playwright/test';
import { type CategoryKey, categoryRows } from '../../src/catalog/category.ts';
import { catalogImagePath } from '../../src/catalog/image-paths.ts';
import { renditionPath } from '../../src/catalog/renditions.ts';
import { allImages } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { stubShareSheet as chromiumShareRule, sharedFiles as sharedFilesInPage } from '../engines/in-page.ts';
import { expect, type Fault, openHome, topPage } from './fixtures.ts';

/** A gallery tile, a speed-dial entry or a detail page's button, by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const closeArea = (page: Page) => button(page, 'Close');
export const pages = (page: Page) => page.locator('section.nav-page');
export const ring = (page: Page) => page.getByRole('progressbar', { name: 'Loading image' });
/** The progress dialog (the interstitial ad is a dialog too). */
export const dialog = (page: Page) => page.locator('.pd-card');
export const menu = (page: Page) => page.getByRole('button', { name: 'Actions' });

/** Chooses a wallpaper action from the speed dial, on a paused clock, and lets its dialog come and go. */
export async function chooseAction(page: Page, label: string, runMs: number): Promise<void> {
  await menu(page).click();
  await button(page, label).click();
  // A Share's dialog comes once the bytes are handed over.
  await expect(dialog(page)).toBeVisible();
  await page.clock.runFor(runMs);
  await expect(dialog(page)).toHaveCount(0);
}
/** The main button by its look: while a dialog covers the page, the page is hidden from the a11y tree. */
export const mainButton = (page: Page) => page.locator('.speed-dial-main');
export const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Waits for the top page's entrance transition to end, so boxes are where they stay. */
async function entered(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .querySelector('section.nav-page:last-of-type')
      ?.getAnimations()
      .every((a) => a.playState !== 'running'),
  );
}

/** From home, the gallery behind a category cover ("Abstract wallpapers", "Art display pictures"). */
export async function openGalleryFromHome(page: Page, cover: string): Promise<void> {
  if (cover.endsWith('display pictures')) await page.getByRole('tab', { name: 'Display Pictures' }).click();
  await page.getByRole('button', { name: cover }).click();
  await expect(topPage(page).locator('.sgrid')).toBeVisible();
  await entered(page);
}

export async function openGallery(page: Page, cover: string): Promise<void> {
  await openHome(page);
  await openGalleryFromHome(page, cover);
}

/** From a gallery, the detail page of one tile, once its entrance transition has ended. */
export async function openTile(page: Page, tileName: string): Promise<void> {
  await button(page, tileName).click();
  await expect(closeArea(page)).toBeVisible();
  await entered(page);
}

export async function openImage(page: Page, cover: string, tileName: string): Promise<void> {
  await openGallery(page, cover);
  await openTile(page, tileName);
}

/** Closes the interstitial ad that an action's ad step put over the app. */
export async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
}

/** Stops the page's clock where it is, so each step below moves time by exactly what it says. */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on meanwhile: on a busy machine it may pass the mark first; then take a new one.
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + 100);
    } catch (error) {
      if (tries >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Headless Chromium has no share sheet: this one takes what Chromium's would (a permitted type and
 * extension, within 5 s of the last tap by the page's clock; NotAllowedError otherwise) and remembers
 * what it got.
 */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(chromiumShareRule, 5000);
}

export const sharedFiles = async (page: Page) =>
  (await page.evaluate(sharedFilesInPage)).map((f) => (f as { name: string }).name);

/** Waits until the log holds these lines in this order, each after the one before. */
export async function expectLines(logs: string[], lines: (string | RegExp)[], from = 0): Promise<void> {
  await expect
    .poll(() => {
      let at = from;
      for (const line of lines) {
        const i = logs.findIndex((l, j) => j >= at && (typeof line === 'string' ? l === line : line.test(l)));
        if (i < 0) return false;
        at = i + 1;
      }
      return true;
    })
    .toBe(true);
}

/** The files of one folder of the origin private file system, each as its SHA-256. */
export function opfsFolder(page: Page, folder: string): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(name).catch(() => null);
    const out: Record<string, string> = {};
    if (!dir) return out;
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [file, handle] of entries) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[file] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return out;
  }, folder);
}

/** The catalog URLs that the shared image cache holds. */
export function cachedImages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('pirl-images-v1'))) return [];
    const cache = await caches.open('pirl-images-v1');
    return (await cache.keys()).map((r) => r.url).filter((u) => !u.includes('image-cache.invalid'));
  });
}

/**
 * Waits until the shared image cache holds the image, then breaks its entry there: a short body under
 * the whole image's length, as an interrupted write could leave it. Nothing may use it.
 */
export async function breakCachedImage(page: Page, url: string): Promise<void> {
  await expect.poll(() => cachedImages(page)).toContain(url);
  await page.evaluate(async (key) => {
    const cache = await caches.open('pirl-images-v1');
    const whole = new Uint8Array(await (await cache.match(key))!.arrayBuffer());
    const headers = { 'content-type': 'image/jpeg', 'content-length': String(whole.byteLength) };
    await cache.put(key, new Response(whole.slice(0, 100), { headers }));
  }, url);
}

/** One catalog image, as the browser tests reach it: its URL, the path the host sees, its tile. */
export interface CatalogImage {
  url: string;
  /** The file path that the app fetches it from on its own origin, as fault rules name it. */
  path: string;
  /** The cover that opens its gallery, e.g. "Art wallpapers". */
  cover: string;
  /** The page class of its gallery. */
  gallery: string;
  /** The accessible name of its tile, e.g. "Art 3". */
  tile: string;
  /** The accessible name of its detail picture, e.g. "Art wallpaper 3". */
  picture: string;
}

const settings = readSettings(process.env);
const images = allImages(settings);

/** The path on the app's own origin that a catalog URL is fetched from. */
export function servedPath(url: string): string {
  const path = catalogImagePath(url, settings);
  if (!path) throw new RangeError(`${url} is not a catalog URL`);
  return path;
}

export function catalogImage(key: CategoryKey, index: number): CatalogImage {
  const row = categoryRows.find((r) => r.key === key)!;
  const info = images.find((i) => i.key === key && i.index === index);
  if (!info) throw new RangeError(`${key} has no image at ${index}`);
  const kind = row.kind === 'wallpaper' ? 'wallpaper' : 'display picture';
  return {
    url: info.url,
    path: servedPath(info.url),
    cover: `${row.title} ${kind}s`,
    gallery: row.pageClass,
    tile: `${row.title} ${info.imageNumber}`,
    picture: `${row.title} ${kind} ${info.imageNumber}`,
  };
}

/** The tile-sized copy of a catalog image that a gallery loads at this rung of the ladder. */
export function renditionImage(key: CategoryKey, index: number, width = 384): { path: string } {
  return renditionOf(catalogImage(key, index).url, width);
}

/** The same, by the catalog URL; 384 px wide is a 168 px tile at 2×. */
export function renditionOf(url: string, width = 384): { path: string } {
  const path = renditionPath(url, width, settings);
  if (!path) throw new RangeError(`${url} has no rendition at ${width}`);
  return { path };
}

/** Scrolls the top gallery until the tile of that name is built, then brings it into view. */
export async function scrollToTile(page: Page, name: string): Promise<void> {
  const grid = topPage(page).locator('.sgrid');
  for (let y = 0; !(await button(page, name).count()); y += 600) {
    if (y > 30_000) throw new Error(`no tile "${name}"`);
    await grid.evaluate((el, top) => el.scrollTo({ top }), y);
    // The grid checks its range once per frame.
    await page.clock.runFor(50);
  }
  await button(page, name).scrollIntoViewIfNeeded();
  await page.clock.runFor(50);
}

/**
 * Opens the image's detail page, then makes the image a slow download from the network: its cached
 * copy broken, its path slowed to `bytesPerSecond`. The clock is paused, ready for the action's taps.
 */
export async function openSlowImage(
  page: Page,
  faults: { add(fault: Fault): Promise<void> },
  image: CatalogImage,
  bytesPerSecond: number,
): Promise<void> {
  await openImage(page, image.cover, image.tile);
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
  await breakCachedImage(page, image.url);
  await faults.add({ path: image.path, bytesPerSecond });
  await pauseClock(page);
}

/** A picture as it arrived in the detail page: its address, and its box within the page then. */
export interface ArrivedPicture {
  src: string;
  box: number[];
}

/**
 * Records every picture that arrives in a detail page from now on, with its box within the page as it
 * arrives (the page may still be sliding in); gives a reader of the record.
 */
export async function watchDetailPictures(page: Page): Promise<() => Promise<ArrivedPicture[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __arrived: { src: string; box: number[] }[] };
    w.__arrived = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLImageElement) || !node.closest('.detail')) continue;
          const b = node.getBoundingClientRect();
          const p = node.closest('.detail')!.getBoundingClientRect();
          w.__arrived.push({ src: node.src, box: [b.x - p.x, b.y - p.y, b.width, b.height] });
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __arrived: ArrivedPicture[] }).__arrived);
}

/** A reload online, then one offline, each starts the app past its splash: the worker serves the shell. */
export async function startsAgainOnlineAndOffline(page: Page): Promise<void> {
  for (const offline of [false, true]) {
    await page.context().setOffline(offline);
    await page.reload();
    await page.clock.runFor(3000);
    await expect(page.getByRole('tab', { name: 'Wallpapers' }), offline ? 'offline' : 'online').toBeVisible();
  }
}
