// Tile-sized copies of the catalog images: galleries load them, the detail page stands one in for
// its picture in that picture's own box, and every action still works on the original's bytes.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openHome, test, topPage } from './fixtures.ts';
import {
  button,
  catalogImage,
  chooseAction,
  closeAd,
  interstitial,
  openGallery,
  openTile,
  opfsFolder,
  pauseClock,
  renditionImage,
  ring,
  stubShareSheet,
  watchDetailPictures,
} from './journeys.ts';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const tileOf = (page: Page, name: string) =>
  topPage(page).locator('.gallery-tile', { has: button(page, name) });

async function served(request: APIRequestContext, url: string): Promise<string> {
  const { pathname, search } = new URL(url);
  const response = await request.get(`${pathname}${search}`);
  expect(response.ok()).toBe(true);
  return sha256(await response.body());
}

/** Paths of the catalog files (originals and copies) the page asks for, in order. */
function imageRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = decodeURIComponent(new URL(r.url()).pathname);
    if (/\.(jpg|webp)$/.test(path) && !path.startsWith('/img/')) asked.push(path);
  });
  return asked;
}

test('every action works on the original of an image only ever seen as a tile', async ({
  page,
  request,
  faults,
}) => {
  test.setTimeout(60_000);
  await stubShareSheet(page);
  const image = catalogImage('religius', 10);
  const original = await served(request, image.url);
  // The detail page's own load of the original never ends: the actions fetch it for themselves.
  await faults.add({ path: image.path, latencyMs: 600_000, times: 1 });
  const asked = imageRequests(page);
  await openGallery(page, image.cover);
  const { grid } = { grid: topPage(page).locator('.sgrid') };
  await grid.evaluate((el) => el.scrollTo({ top: 1500 }));
  await page.clock.runFor(50);
  await expect(tileOf(page, image.tile).locator('img')).toBeVisible();
  expect(asked).toContain(renditionImage('religius', 10).path);
  expect(asked.filter((p) => p.endsWith('.jpg'))).toEqual([]);

  await openTile(page, image.tile);
  // The tile's copy stands in, under the ring of the original's load.
  await expect(topPage(page).locator('.detail img')).toHaveCount(1);
  await expect(ring(page)).toBeVisible();
  await pauseClock(page);
  const choose = async (label: string, runMs: number) => {
    await chooseAction(page, label, runMs);
    if (await interstitial(page).isVisible()) await closeAd(page);
  };
  const saved = page.waitForEvent('download');
  await choose('Download', 10_000);
  expect(sha256(await readFile(await (await saved).path()))).toBe(original);
  await choose('Home Screen', 4000);
  await expect.poll(() => opfsFolder(page, 'wallpaper')).toEqual({ 'home.jpeg': original });
  await choose('Share', 1000);
  expect((await opfsFolder(page, 'tmp'))['Image.png']).toBe(original);
});

for (const scale of [1, 3]) {
  test.describe(`at ${scale}×`, () => {
    test.use({ deviceScaleFactor: scale });
    for (const [key, index, box] of [
      ['religius', 0, [0, 0, 360, 800]],
      ['dpAesthetic', 1, [0, 220, 360, 360]],
    ] as const) {
      test(`the ${key} detail page stands the tile's copy in, in the full picture's box`, async ({
        page,
      }) => {
        const image = catalogImage(key, index);
        const asked = imageRequests(page);
        await openGallery(page, image.cover);
        await expect(tileOf(page, image.tile).locator('img')).toHaveAttribute('src', /^blob:/);
        const width = { 1: 256, 3: 512 }[scale]!;
        expect(asked).toContain(renditionImage(key, index, width).path);
        const arrived = await watchDetailPictures(page);
        await openTile(page, image.tile);
        await expect.poll(async () => (await arrived()).length).toBe(2);
        const [standIn, full] = (await arrived()).map((p) => p.box);
        // To a layout unit (1/64 px): the page may still be sliding in, which adds float noise.
        const units = (b: number[]) => b.map((v) => Math.round(v * 64) / 64);
        expect(units(standIn!)).toEqual(box);
        expect(units(full!)).toEqual(units(standIn!));
        await expect(topPage(page).locator('.detail img')).toHaveCount(1);
      });
    }
  });
}

test('a tile whose copy fails shows the original instead, fetched once', async ({ page, faults, logs }) => {
  const image = catalogImage('dpArt', 0);
  const copy = renditionImage('dpArt', 0);
  await faults.add({ path: copy.path, status: 404 });
  const asked = imageRequests(page);
  await openGallery(page, image.cover);
  await expect(tileOf(page, image.tile).locator('img')).toHaveAttribute('src', /^blob:/);
  expect(asked.filter((p) => p === copy.path || p.endsWith('art/art_1.jpg'))).toEqual([
    copy.path,
    decodeURIComponent(image.path),
  ]);
  expect(logs.filter((l) => l.startsWith('Rendition not loaded: '))).toEqual([
    expect.stringContaining(copy.path),
  ]);
});

test('one stalled tile holds no other back: the queue moves on past it', async ({ page, faults }) => {
  const stalled = catalogImage('tone', 0);
  await faults.add({ path: renditionImage('tone', 0).path, latencyMs: 600_000 });
  await openGallery(page, stalled.cover);
  const others = [1, 2, 3, 4].map((i) => tileOf(page, catalogImage('tone', i).tile).locator('img'));
  for (const img of others) await expect(img).toBeVisible();
  // The others came in while the stalled load still waits: they did not wait out its 30 s.
  await expect(tileOf(page, stalled.tile).locator('.progress-ring')).toBeVisible();
  await expect(tileOf(page, stalled.tile).locator('img')).toHaveCount(0);
});

test('a finger landing on a cover asks for its first screen of copies, before any tap', async ({ page }) => {
  await openHome(page);
  const asked = imageRequests(page);
  const cover = page.getByRole('button', { name: 'Abstract wallpapers', exact: true });
  await cover.dispatchEvent('pointerdown', { isPrimary: true, pointerType: 'touch' });
  // Three tiles down each side of a 360 × 800 screen, 168 px wide at 2×.
  await expect.poll(() => asked).toEqual([0, 1, 2, 3, 4, 5].map((i) => renditionImage('abstract', i).path));
  await expect(topPage(page).locator('.sgrid')).toHaveCount(0);
  // The tap that follows opens the gallery on those loads: no copy is asked for twice.
  await cover.click();
  await expect(tileOf(page, catalogImage('abstract', 0).tile).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([]);
});
