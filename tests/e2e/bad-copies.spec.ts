// A copy in the shared image cache that is no picture is never used again: a 200 reply that is not an
// image is not kept, and a kept copy that will not decode is evicted, so that the detail page (and the
// actions after it) fetch the picture afresh. A tile tries its tile-sized copy first and the original
// after it, so each case spoils both.
import type { Page } from '@playwright/test';
import { expect, openHome, test, topPage } from './fixtures.ts';
import {
  button,
  cachedImages,
  catalogImage,
  openGalleryFromHome,
  openTile,
  renditionOf,
} from './journeys.ts';

// The page's own requests, where page.route sees them: no service worker in between.
test.use({ serviceWorkers: 'block' });
// Chromium reports a picture from a blob: URL that fails to load as a connect-src violation, and the
// policy's connect-src has no blob:. These pictures fail on purpose; any other violation still counts.
test.use({ allowViolations: ['connect-src blob'] });

const tileOf = (page: Page, name: string) =>
  topPage(page).locator('.gallery-tile', { has: button(page, name) });

/** The key the shared cache keeps a tile's copy under: its address on the app's own origin. */
const copyKey = (page: Page, url: string) => new URL(renditionOf(url).path, page.url()).href;

test('a 200 reply that is no picture is not kept; the detail page then loads the picture', async ({
  page,
}) => {
  const bad = catalogImage('animals', 0);
  const spoilt = new Set([bad.path, renditionOf(bad.url).path]);
  const others = [1, 2, 3].map((i) => catalogImage('animals', i).url);
  // As a captive portal answers: its sign-in page, with status 200, once for each.
  await page.route(
    (url) => spoilt.has(url.pathname),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title>' }),
    { times: 2 },
  );
  await openHome(page);
  await openGalleryFromHome(page, bad.cover);
  await expect(tileOf(page, bad.tile).locator('.gallery-error-icon')).toBeVisible();
  await expect
    .poll(() => cachedImages(page))
    .toEqual(expect.arrayContaining(others.map((u) => copyKey(page, u))));
  const kept = await cachedImages(page);
  expect(kept).not.toContain(bad.url);
  expect(kept).not.toContain(copyKey(page, bad.url));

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
  await page.evaluate(
    async (keys) => {
      const body = new Uint8Array(5000);
      body.set([0xff, 0xd8, 0xff, 0xe0]);
      const headers = { 'content-type': 'image/jpeg', 'content-length': String(body.length) };
      const cache = await caches.open('pirl-images-v1');
      for (const key of keys) await cache.put(key, new Response(body, { headers }));
    },
    [image.url, copyKey(page, image.url)],
  );
  await openGalleryFromHome(page, image.cover);
  await expect(tileOf(page, image.tile).locator('.gallery-error-icon')).toBeVisible();
  await expect.poll(() => cachedImages(page)).not.toContain(image.url);
  expect(await cachedImages(page)).not.toContain(copyKey(page, image.url));

  await openTile(page, image.tile);
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
});
