// A page closed in the middle of a wallpaper transfer leaves its part file, and nothing of that run is
// left to remove it: the app's next start sweeps it away, while a part file that another open page is
// still writing stays.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  breakCachedImage,
  catalogImage,
  button as entry,
  menu,
  openImage,
  opfsFolder,
  pauseClock,
} from './journeys.ts';

const partFiles = async (page: Page) =>
  Object.keys(await opfsFolder(page, 'tmp')).filter((name) => name.endsWith('.part'));

const LIVE = 'myimage.jpeg.9-live.part';

test('a part file left by a page closed mid-transfer is gone at the next start; a live one stays', async ({
  page,
  context,
  faults,
}) => {
  const image = catalogImage('nature', 7);
  await openImage(page, image.cover, image.tile);
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
  // A transfer from the network, slow enough to be cut off by the page's closing.
  await breakCachedImage(page, image.url);
  await faults.add({ path: image.path, bytesPerSecond: 5_000 });
  await pauseClock(page);
  await menu(page).click();
  await entry(page, 'Home Screen').click();
  await expect.poll(() => partFiles(page)).toHaveLength(1);

  // Another page of the app writes a part file of its own, under its lock, and stays open.
  const other = await context.newPage();
  await other.goto('/');
  await other.evaluate(async (name) => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    await new Promise<void>((created) => {
      void navigator.locks.request(`pirl part tmp/${name}`, async () => {
        await tmp.getFileHandle(name, { create: true });
        created();
        await new Promise(() => {});
      });
    });
  }, LIVE);
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  // The clock is the context's: the app's stand-ins are made half a second in.
  await again.clock.runFor(1000);
  await expect.poll(() => partFiles(again)).toEqual([LIVE]);
});
