/*
 * Visits the URL twice in one shaped page and reads the paint entry each document records, the
 * second visit reusing what the first left in the context.
 */
import type { Browser } from '@playwright/test';
import { phoneContext, shape } from '../browser.ts';
import { profiles } from '../profiles.ts';

/** First paint of the splash on the slow profile, cold (empty caches) and warm (a second visit). */
export async function splashFirstPaint(
  browser: Browser,
  url: string,
): Promise<{ cold: number; warm: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await shape(page, profiles.slow);
  const measure = async () => {
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    // Counted from this document's own navigation start, so the warm figure excludes the cold
    // visit.
    return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  };
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await measure();
  // By commit the new document has replaced the old, so the wait cannot match the cold visit's
  // entry.
  await page.goto(url, { waitUntil: 'commit' });
  const warm = await measure();
  await context.close();
  return { cold, warm };
}
