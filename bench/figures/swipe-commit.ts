import type { Browser } from '@playwright/test';
import { paints, recordElementTiming } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { profiles } from '../profiles.ts';
import { abstractUrl, openDetailWithNeighbours, swipe } from '../touch.ts';

/**
 * A swipe from Abstract's image 2 to image 3, let go past half the width: the time from the turn (the
 * neighbour's page replacing this one) to the neighbour's page painting its first picture. From the
 * cache at a 4× CPU slowdown, where the neighbour was fetched ahead as it is; from the network on the
 * slow link, with that copy taken out of the cache first (its download starts as the swipe does, so
 * part of it is done by the turn).
 */
export async function swipeCommit(browser: Browser, url: string, from: 'cache' | 'network'): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openDetailWithNeighbours(page, url);
    if (from === 'network') {
      await page.evaluate(
        async (u) => void (await (await caches.open('pirl-images-v1')).delete(u)),
        abstractUrl(2),
      );
    }
    const cdp = await shape(page, from === 'network' ? profiles.slow : null);
    if (from === 'cache') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await recordElementTiming(page);
    await page.evaluate(() => {
      const w = window as unknown as { __turnedAt?: number };
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && node.matches('section.nav-page'))
              w.__turnedAt ??= performance.now();
      }).observe(document.querySelector('.nav-root')!, { childList: true });
    });
    await swipe(page, cdp, 330, 30);
    await page.getByRole('figure', { name: 'Abstract 3 of 50' }).waitFor({ timeout: 60_000 });
    const turnedAt = await page.evaluate(() => (window as unknown as { __turnedAt: number }).__turnedAt);
    await page.waitForFunction(
      (t) =>
        (window as unknown as { __paints: { id: string; at: number }[] }).__paints.some(
          (p) => p.id.startsWith('detail') && p.at > t,
        ),
      turnedAt,
      { timeout: 60_000, polling: 50 },
    );
    const first = Math.min(
      ...(await paints(page)).filter((p) => p.id.startsWith('detail') && p.at > turnedAt).map((p) => p.at),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return first - turnedAt;
  } finally {
    await context.close();
  }
}
