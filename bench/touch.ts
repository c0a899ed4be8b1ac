// Real touch input for the benchmark's gesture figures: a finger swiped across the screen over CDP, at a
// finger's pace, and a detail page opened with its neighbours already fetched.
import type { CDPSession, Page } from '@playwright/test';
import { allImages } from '../src/catalog/url-lists.ts';
import { readSettings } from '../src/settings-schema.ts';
import { openHome } from './app.ts';

/** One finger from `fromX` to `toX` at mid-height, a move every 16 ms; answers when it lifted. */
export async function swipe(
  page: Page,
  cdp: CDPSession,
  fromX: number,
  toX: number,
  moves = 20,
): Promise<number> {
  const at = (x: number) => [{ x, y: 400, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let i = 1; i <= moves; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromX + ((toX - fromX) * i) / moves),
    });
  }
  const liftedAt = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return liftedAt;
}

/** The catalog URL of Abstract's image at that index. */
export const abstractUrl = (index: number): string =>
  allImages(readSettings(process.env)).find((i) => i.key === 'abstract' && i.index === index)!.url;
/**
 * Abstract's detail page of image 2, opened from its gallery, once its picture and both neighbours
 * (images 1 and 3) are in the shared cache.
 */
export async function openDetailWithNeighbours(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
  const tile = page.getByRole('button', { name: 'Abstract 2', exact: true });
  await tile.waitFor();
  await page.waitForFunction(() => document.querySelector('.gallery-tile img') !== null, null, {
    timeout: 60_000,
  });
  await tile.click();
  await page.getByRole('figure', { name: 'Abstract 2 of 50' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    async (urls) => {
      const keys = (await (await caches.open('pirl-images-v1')).keys()).map((r) => r.url);
      return urls.every((u) => keys.includes(new URL(u).href));
    },
    [0, 1, 2].map(abstractUrl),
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForTimeout(500);
}
