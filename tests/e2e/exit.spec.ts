// Back and exit with no page before the app, as in an installed app or a tab opened from another app:
// the tab is created over CDP with the app as its first entry (Playwright's own pages start at
// about:blank, which would leave the app somewhere to go back to).
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures.ts';

async function openAsFirstEntry(context: BrowserContext, url: string): Promise<Page> {
  const probe = await context.newPage();
  const { targetInfo } = await (await context.newCDPSession(probe)).send('Target.getTargetInfo');
  const browser = context.browser()!;
  const cdp = await browser.newBrowserCDPSession();
  const opened = context.waitForEvent('page');
  await cdp.send('Target.createTarget', { url, browserContextId: targetInfo.browserContextId });
  const page = await opened;
  await probe.close();
  await page.waitForLoadState();
  return page;
}

const question = (page: Page) => page.getByRole('dialog', { name: 'Pirl Wallpaper & Display Pictures' });

test('with no page before the app, "Yes" and back on the splash cannot leave, and back still works', async ({
  context,
  baseURL,
}) => {
  await context.clock.install();
  const page = await openAsFirstEntry(context, `${baseURL}/`);
  // The app's own two entries, and nothing before them.
  expect(await page.evaluate(() => history.length)).toBe(2);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'SplashScreenPage');
  await page.clock.runFor(3000);
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');

  await page.goBack();
  await question(page).getByRole('button', { name: 'Yes' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');

  await page.getByRole('button', { name: 'Art wallpapers' }).click();
  await expect(page.locator('section.nav-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'No' }).click();
  await expect(question(page)).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
});
