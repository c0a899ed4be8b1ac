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

test.describe('the page-error guard', () => {
  const provocations = {
    'an uncaught error': () => {
      setTimeout(() => {
        throw new Error('never caught');
      });
    },
    'an unhandled rejection': () => void Promise.reject(new Error('never handled')),
  };
  for (const [name, provoke] of Object.entries(provocations)) {
    test(`fails a test during which the page had ${name}`, async ({ page }) => {
      test.fail();
      await page.goto('/');
      await page.evaluate(provoke);
      await page.waitForTimeout(100);
    });
  }

  test.describe('with the opt-out', () => {
    test.use({ allowPageErrors: true });
    test('leaves the errors to the test', async ({ page, pageErrors }) => {
      await page.goto('/');
      await page.evaluate(provocations['an uncaught error']);
      await expect.poll(() => pageErrors).toEqual(['Error: never caught']);
    });
  });
});
