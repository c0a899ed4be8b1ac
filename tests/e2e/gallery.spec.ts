/*
 * Checks the galleries at a 360 px width: where tiles sit, which of them exist while scrolling,
 * what a return from an image restores, how long the banner lives and what a failed image leaves
 * behind. Each test opens a gallery from the home screen and reads it through locators bound to
 * the top page. Timed work in the page moves on when a test runs the page's clock, so a scroll or
 * a wait for the banner is followed by a run of it. Fault rules have to be in place before the
 * gallery opens and asks for its images.
 */
import type { Locator, Page } from '@playwright/test';
import { readSettings } from '../../src/settings-schema.ts';
import { expect, test, topPage } from './fixtures.ts';
import { catalogImage, openGallery, renditionImage, button as tile } from './journeys.ts';

// The settings the bundle under test was built with.
const settings = readSettings(process.env);

/**
 * Looked up in the top page only, because the pages beneath it stay in the document. After a back,
 * the same call finds the gallery that is on top again.
 */
const grid = (page: Page) => topPage(page).locator('.sgrid');
const builtTiles = (page: Page) => topPage(page).locator('.gallery-tile');
const banner = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

/**
 * A `top` past the end is clamped by the browser, so a large number such as 10,000 means the
 * bottom.
 */
async function scrollGrid(page: Page, top: number) {
  await grid(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
  // The grid checks its range once per frame.
  await page.clock.runFor(50);
}

/**
 * boundingBox() gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result. Coordinates are relative to the viewport, not to the grid.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('a wallpaper gallery: titled bar, staggered tiles of 168 × 282.4 and 168 × 256 at 360 px', async ({
  page,
}) => {
  await openGallery(page, 'Abstract wallpapers');
  await expect(topPage(page)).toHaveAttribute('data-page', 'Abstract');
  const title = topPage(page).getByRole('heading', { name: 'Abstract' });
  await expect(title).toHaveCSS('letter-spacing', '2px');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  const top = (await box(grid(page))).y;
  const tiles = await Promise.all(['Abstract 1', 'Abstract 2', 'Abstract 3'].map((n) => box(tile(page, n))));
  // Two columns fill the width: 8 + 168 + 8 + 168 + 8 = 360. The third tile goes under the shorter
  // second one, at 8 + 256 + 8 = 272, not under the first, where it would start at 298.4.
  expect(tiles.map((b) => [b.x, b.y - top, b.width, b.height])).toEqual([
    [8, 8, 168, expect.closeTo(282.4, 1)],
    [184, 8, 168, 256],
    [184, 272, 168, expect.closeTo(282.4, 1)],
  ]);
  // The list skips image 32: the tile after "Abstract 31" is "Abstract 33".
  await scrollGrid(page, 4000);
  // Tile 33 has to be found first: tiles far from view are not built, so the absence of 32 means
  // something only once its neighbour exists.
  await expect(tile(page, 'Abstract 33')).toBeAttached();
  await expect(tile(page, 'Abstract 32')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('section.nav-page')).toHaveCount(1);
});

test('a display-picture gallery: square tiles inside fixed 8-px margins', async ({ page }) => {
  await openGallery(page, 'Abstract display pictures');
  await expect(topPage(page)).toHaveAttribute('data-page', 'DpAbstract');
  const frame = await box(grid(page));
  // 360 less a margin of 8 on both sides. The margins lie outside the scrolling box, so the first
  // row starts at the grid's own top, offset 0, where a wallpaper gallery starts at 8.
  expect([frame.x, frame.width]).toEqual([8, 344]);
  const first = await box(tile(page, 'Abstract 1'));
  const second = await box(tile(page, 'Abstract 2'));
  expect([first.x, first.y - frame.y, first.width, first.height]).toEqual([8, 0, 168, 168]);
  expect([second.x, second.y - frame.y]).toEqual([184, 0]);
  await scrollGrid(page, 10_000);
  // The list has images 1–10 and 21–30; the margin above the grid stays put.
  await expect(tile(page, 'Abstract 30')).toBeInViewport();
  expect((await box(grid(page))).y).toBe(frame.y);
});

test('only the tiles in or near view exist, all the way down', async ({ page }) => {
  await openGallery(page, 'Tone Color wallpapers');
  const { scrollHeight } = await grid(page).evaluate((el) => ({ scrollHeight: el.scrollHeight }));
  for (let y = 0; y <= scrollHeight; y += 700) {
    await scrollGrid(page, y);
    const count = await builtTiles(page).count();
    // The lower bound catches a stretch left blank by the scroll, the upper one tiles that pile up
    // instead of being removed.
    expect(count).toBeGreaterThan(4);
    expect(count).toBeLessThanOrEqual(30);
  }
  await expect(tile(page, 'Tone Color 51')).toBeInViewport();
  await expect(tile(page, 'Tone Color 1')).not.toBeAttached();
});

test('a tile opens its image; back returns to the gallery where it was', async ({ page }) => {
  await openGallery(page, 'Nature wallpapers');
  await scrollGrid(page, 2000);
  const target = tile(page, 'Nature 20');
  await target.scrollIntoViewIfNeeded();
  // The scroll into view may have moved the grid, so its position is read after this and before
  // the click; that value has to come back exactly.
  await page.clock.runFor(50);
  const scrolled = await grid(page).evaluate((el) => el.scrollTop);
  await target.click();
  await expect(page.locator('section.nav-page')).toHaveCount(3);
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'Nature');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'Nature');
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(tile(page, 'Nature 20')).toBeInViewport();
});

test('Tone shows a banner until a tile is tapped; a new visit brings a new one', async ({ page, logs }) => {
  await openGallery(page, 'Tone Color wallpapers');
  await page.clock.runFor(1000);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toHaveAttribute('data-ad-unit', settings.galleryBannerUnitId);
  await expect
    .poll(() => logs.filter((l) => l.startsWith('BannerAd event ')))
    .toContain('BannerAd event loaded');

  // The tap ends the banner for the rest of this visit. After the back, the clock runs the same
  // 1000 ms that brought the banner at first, so its absence is not just a matter of waiting too
  // briefly.
  await tile(page, 'Tone Color 2').click();
  await expect(banner(page)).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'Tone');
  await page.clock.runFor(1000);
  await expect(banner(page)).toHaveCount(0);

  await page.goBack();
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  // The first visit already logged a loaded event; only lines after this mark can prove that the
  // new visit loaded a banner of its own.
  const before = logs.length;
  await page.getByRole('button', { name: 'Tone Color wallpapers' }).click();
  await page.clock.runFor(1000);
  await expect(banner(page)).toBeVisible();
  await expect.poll(() => logs.slice(before)).toContain('BannerAd event loaded');
  // Closing the page takes its banner with it.
  await page.goBack();
  await expect(banner(page)).toHaveCount(0);
});

test.describe('an image that cannot be loaded', () => {
  test('shows the error icon on a wallpaper tile', async ({ page, faults }) => {
    // The tile's own copy fails, and so does the original it then falls back to.
    await faults.add({ path: renditionImage('religius', 2).path, status: 500 });
    // The index counts from 0 and the tile names from 1: index 2 is "Religius 3". With only one of
    // the two rules, the other copy could still be shown.
    await faults.add({ path: catalogImage('religius', 2).path, status: 500 });
    await openGallery(page, 'Religius wallpapers');
    const failed = topPage(page).locator('.gallery-tile', { has: tile(page, 'Religius 3') });
    await expect(failed.locator('.gallery-error-icon')).toBeVisible();
    await expect(failed.locator('img')).toHaveCount(0);
    const ok = topPage(page).locator('.gallery-tile', { has: tile(page, 'Religius 1') });
    await expect(ok.locator('img')).toBeVisible();
    await expect(ok.locator('.gallery-error-icon')).toHaveCount(0);
    // The tile keeps its size.
    expect((await box(failed)).height).toBeCloseTo(282.4, 0);
  });

  test('leaves a display-picture tile empty', async ({ page, faults }) => {
    await faults.add({ path: renditionImage('dpBw', 2).path, status: 500 });
    await faults.add({
      path: '/catalog/storage/display_pictures/bw/bw_3.jpg',
      status: 500,
    });
    // The wait starts before the gallery opens, since the message may come while it is opening. It
    // is awaited before the tile is checked, because a picture still loading could look just as
    // empty as a failed one.
    const failure = page.waitForEvent(
      'console',
      (m) => m.text().startsWith('Image not loaded: ') && m.text().includes('bw_3.jpg'),
    );
    await openGallery(page, 'Black and White display pictures');
    await failure;
    const ok = topPage(page).locator('.gallery-tile', { has: tile(page, 'Black and White 1') });
    await expect(ok.locator('img')).toBeVisible();
    const failed = topPage(page).locator('.gallery-tile', { has: tile(page, 'Black and White 3') });
    await expect(failed.locator('.net-img')).toBeAttached();
    // Neither a picture nor an error icon is left inside, yet the tile below still measures its
    // full 168 px.
    await expect(failed.locator('.net-img > *')).toHaveCount(0);
    expect((await box(failed)).height).toBe(168);
  });
});
