// A page closed in the middle of a wallpaper transfer leaves its part file, and nothing of that run is
// left to remove it: the app's next start sweeps it away, while a part file that another open page is
// still writing stays.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { catalogImage, button as entry, menu, openSlowImage } from './journeys.ts';

/** The part files of the temporary folder, by name only: the sweep may remove one while we look. */
const partFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp').catch(() => null);
    const names: string[] = [];
    const keys = (tmp as unknown as { keys(): AsyncIterable<string> } | null)?.keys() ?? [];
    for await (const name of keys) if (name.endsWith('.part')) names.push(name);
    return names;
  });

const LIVE = 'myimage.jpeg.9-live.part';

test('a part file left by a page closed mid-transfer is gone at the next start; a live one stays', async ({
  page,
  context,
  faults,
}) => {
  // A transfer from the network, slow enough to be cut off by the page's closing.
  await openSlowImage(page, faults, catalogImage('nature', 7), 5_000);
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
