// Offline and installable: after one visit the app starts with no network, from the service worker's
// shell, and shows what the shared image cache kept; an image on screen can still be shared, saved and
// set as wallpaper from there; the manifest and icons are what an install needs.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openHome, test, topPage } from './fixtures.ts';
import {
  button,
  cachedImages,
  catalogImage,
  chooseAction,
  expectLines,
  openGalleryFromHome,
  openImage,
  opfsFolder,
  pauseClock,
  renditionImage,
  scrollToTile,
  sharedFiles,
  stubShareSheet,
} from './journeys.ts';

const tileOf = (page: Page, name: string) =>
  topPage(page).locator('.gallery-tile', { has: button(page, name) });

test('after a first visit, a reload offline starts the app and shows the images it kept', async ({
  page,
  context,
  pageErrors,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const kept = [0, 1, 2, 3].map((i) => catalogImage('art', i));
  await openGalleryFromHome(page, kept[0]!.cover);
  // The tiles keep their own copies.
  const keptPaths = () => cachedImages(page).then((urls) => urls.map((u) => new URL(u).pathname));
  await expect
    .poll(keptPaths)
    .toEqual(expect.arrayContaining(kept.map((_, i) => renditionImage('art', i).path)));

  await context.setOffline(true);
  await page.reload();
  await page.clock.runFor(3000);
  await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
  await openGalleryFromHome(page, kept[0]!.cover);
  for (const image of kept) await expect(tileOf(page, image.tile).locator('img')).toBeVisible();

  // Never seen: a wallpaper tile shows the error icon, a display-picture tile stays empty.
  const unseen = catalogImage('art', 30);
  await scrollToTile(page, unseen.tile);
  await expect(tileOf(page, unseen.tile).locator('.gallery-error-icon')).toBeVisible();
  await page.goBack();
  const picture = catalogImage('dpAnimals', 0);
  const failed = page.waitForEvent('console', (m) => m.text().startsWith(`Image not loaded: ${picture.url}`));
  await openGalleryFromHome(page, picture.cover);
  await failed;
  await expect(tileOf(page, picture.tile).locator('.net-img')).toBeAttached();
  await expect(tileOf(page, picture.tile).locator('.net-img > *')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test.describe('an image a detail page has shown, with the network gone', () => {
  // Page-level network control: with the service worker out of the way, offline means offline.
  test.use({ serviceWorkers: 'block' });

  test('is downloaded, set as home-screen wallpaper and shared from the image cache', async ({
    page,
    context,
    logs,
    request,
  }) => {
    await stubShareSheet(page);
    const image = catalogImage('nature', 2);
    const served = await request.get(image.path);
    const jpeg = createHash('sha256')
      .update(await served.body())
      .digest('hex');
    await openImage(page, image.cover, image.tile);
    await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
    await expect.poll(() => cachedImages(page)).toContain(image.url);
    await context.setOffline(true);
    await pauseClock(page);
    const choose = (label: string, runMs: number) => chooseAction(page, label, runMs);

    // The action's steps and lines are those of any Download; only the ad cannot load.
    let from = logs.length;
    const saved = page.waitForEvent('download');
    await choose('Download', 10_000);
    const download = await saved;
    expect(download.suggestedFilename()).toBe(new URL(image.url).pathname.split('/').at(-1));
    expect(
      createHash('sha256')
        .update(await readFile(await download.path()))
        .digest('hex'),
    ).toBe(jpeg);
    await expectLines(logs, ['30.0', '60.0', 'PR status  true', 'PR status  false', 'true', '90.0'], from);
    await expectLines(logs, ['PR status  false', 'InterstitialAd event failedToLoad'], from);

    // The transfer's progress comes all at once.
    from = logs.length;
    await choose('Home Screen', 4000);
    await expectLines(logs, ['PR status  true', 'PR status  false'], from);
    await expectLines(logs, ['object100%', 'object'], from);
    expect(logs.slice(from).filter((l) => /^object./.test(l))).toEqual(['object100%']);
    expect(await opfsFolder(page, 'wallpaper')).toEqual({ 'home.jpeg': jpeg });

    from = logs.length;
    await choose('Share', 1000);
    await expectLines(logs, ['PR status  true', 'PR status  false'], from);
    expect(await sharedFiles(page)).toEqual(['Image.png']);
    expect((await opfsFolder(page, 'tmp'))['Image.png']).toBe(jpeg);
    // No action failed; the ad, and a gallery tile still loading beneath, may fail offline.
    const actionFailures = logs.filter(
      (l) =>
        /failed|not set/i.test(l) && !l.startsWith('InterstitialAd') && !l.startsWith('Image not loaded'),
    );
    expect(actionFailures).toEqual([]);
  });
});

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the manifest is valid for install, and its icons are there at their sizes', async ({
  page,
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Pirl',
    short_name: expect.any(String),
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    theme_color: '#2962ff',
    background_color: '#2962ff',
  });
  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  const purposes = (size: string) => icons.filter((i) => i.sizes === size).map((i) => i.purpose ?? 'any');
  expect(purposes('192x192')).toContain('any');
  expect(purposes('512x512')).toEqual(expect.arrayContaining(['any', 'maskable']));
  for (const icon of icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }

  // The browser's own verdict, once the page has linked the manifest and its worker controls it.
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await page.context().newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is off the record; that is the browser's matter, not the app's.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});
