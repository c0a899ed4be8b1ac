import { expect, openHome, test, topPage } from './fixtures.ts';

test('boots as Pirl, in US English and the light look, on its first page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveTitle('Pirl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(topPage(page)).toHaveAttribute('data-page', 'SplashScreenPage');
  const scheme = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  expect(scheme).toBe('light');
});

test('the back button returns from a pushed page', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Art wallpapers' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'Art');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');
  await expect(page.locator('section.nav-page')).toHaveCount(1);
});
