import type { Browser } from '@playwright/test';
import { openHome, recordElementTiming, tapTileToDetail } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';

/** The full picture's own paint, or the frame after it arrived decoded; not the stand-in's. */
const isFull = (id: string) => id === 'detail' || id === 'detail-frame';

/**
 * From the tap on a thumbnail whose image is already cached to the detail image painted, at a 4×
 * CPU slowdown: first any picture (the thumbnail standing in), then the full picture. One pair of times
 * per opening. A tap held `holdMs` is timed from its lift (the page opens on the click), an instant
 * one from its press.
 */
export async function detailOpen(
  browser: Browser,
  url: string,
  runs: number,
  holdMs = 0,
): Promise<{ firstMs: number; fullMs: number }[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const times: { firstMs: number; fullMs: number }[] = [];
  try {
    await openHome(page, url);
    await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
    const tile = page.getByRole('button', { name: 'Abstract 1', exact: true });
    await tile.waitFor();
    await page.waitForFunction(() => document.querySelector('.gallery-tile img') !== null, null, {
      timeout: 60_000,
    });
    // Opening it once puts the full image in the shared cache.
    await tile.click();
    await page.locator('.detail img').first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await recordElementTiming(page);
    const cdp = await shape(page, null);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < runs; i++) {
      const after = await tapTileToDetail(page, tile, { holdMs });
      const first = Math.min(...after.map((p) => p.ms));
      const full = Math.min(...after.filter((p) => isFull(p.id)).map((p) => p.ms));
      times.push({ firstMs: first, fullMs: full });
      await page.goBack();
      await page.locator('.gallery-tile').first().waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return times;
  } finally {
    await context.close();
  }
}
