// A copy in the shared image cache that is no picture is never used again: a 200 reply that is not an
// image is not kept, and a kept copy that will not decode is evicted, so that the detail page (and the
// actions after it) fetch the picture afresh.
import type { Page } from '@playwright/test';
import { expect, openHome, test, topPage } from './fixtures.ts';
import { button, cachedImages, catalogImage, openGalleryFromHome, openTile } from './journeys.ts';

// The page's own requests, where page.route sees them: no service worker in between.
test.use({ serviceWorkers: 'block' });

const tileOf = (page: Page, name: string) =>
  topPage(page).locator('.gallery-tile', { has: button(page, name) });

test('a 200 reply that is no picture is not kept; the detail page then loads the picture', async ({
  page,
}) => {
  const bad = catalogImage('animals', 0);
  const others = [1, 2, 3].map((i) => catalogImage('animals', i).url);
  // As a captive portal answers: its sign-in page, with status 200, once.
  await page.route(
    (url) => url.pathname === bad.path,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title>' }),
    { times: 1 },
  );
  await openHome(page);
  await openGalleryFromHome(page, bad.cover);
  await expect(tileOf(page, bad.tile).locator('.gallery-error-icon')).toBeVisible();
  await expect.poll(() => cachedImages(page)).toEqual(expect.arrayContaining(others));
  expect(await cachedImages(page)).not.toContain(bad.url);

  await openTile(page, bad.tile);
  await expect(page.getByRole('img', { name: bad.picture })).toBeVisible();
  await expect.poll(() => cachedImages(page)).toContain(bad.url);
});

test('a kept copy that will not decode is evicted; the detail page then loads the picture', async ({
  page,
}) => {
  const image = catalogImage('animals', 4);
  await openHome(page);
  // A picture's first bytes and its full length, but nothing a decoder can read.
  await page.evaluate(async (url) => {
    const body = new Uint8Array(5000);
    body.set([0xff, 0xd8, 0xff, 0xe0]);
    const headers = { 'content-type': 'image/jpeg', 'content-length': String(body.length) };
    await (await caches.open('pirl-images-v1')).put(url, new Response(body, { headers }));
  }, image.url);
  await openGalleryFromHome(page, image.cover);
  await expect(tileOf(page, image.tile).locator('.gallery-error-icon')).toBeVisible();
  await expect.poll(() => cachedImages(page)).not.toContain(image.url);

  await openTile(page, image.tile);
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
});
