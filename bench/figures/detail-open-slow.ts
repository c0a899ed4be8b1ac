import type { Browser } from '@playwright/test';
import { openHome, recordElementTiming, tapTileToDetail } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { profiles } from '../profiles.ts';

/**
 * From the tap on a thumbnail whose original has never been fetched to the detail page's pictures, on
 * the slow profile: first the tile's copy standing in, then the original over the network. Each run
 * opens another tile of the Abstract gallery's first screen, so no original is cached.
 */
export async function detailOpenSlow(
  browser: Browser,
  url: string,
  runs: number,
): Promise<{ standInMs: number; originalMs: number }[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const times: { standInMs: number; originalMs: number }[] = [];
  try {
    await openHome(page, url);
    await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('.gallery-tile img').length >= 5, null, {
      timeout: 60_000,
    });
    await recordElementTiming(page);
    await shape(page, profiles.slow);
    for (let i = 1; i <= Math.min(runs, 5); i++) {
      const tile = page.getByRole('button', { name: `Abstract ${i}`, exact: true });
      const after = await tapTileToDetail(page, tile, { timeout: 60_000 });
      const at = (ids: string[]) => Math.min(...after.filter((p) => ids.includes(p.id)).map((p) => p.ms));
      times.push({
        standInMs: at(['detail-preview', 'detail-preview-frame']),
        originalMs: at(['detail', 'detail-frame']),
      });
      await page.goBack();
      await page.locator('.gallery-tile').first().waitFor();
    }
    return times;
  } finally {
    await context.close();
  }
}
