/*
 * Checks that the built app starts and goes back at all, then tests the test fixtures' own guard,
 * which collects page errors and policy violations. Each kind of fault is provoked in three
 * places: a page that reloads, a second page that closes, and a separately made context. That
 * gives nine tests, all comparing the guard's two lists with the same expected entries.
 */
import { expect, type Guard, openHome, test, topPage } from './fixtures.ts';

test('boots as Pirl, in US English and the light look, on its first page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveTitle('Pirl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(topPage(page)).toHaveAttribute('data-page', 'SplashScreenPage');
  // The emulated system preference is dark, so "light" here can only come from the page's own
  // styling.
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

test.describe('the guard', () => {
  // The guard's lists are read here, so what it catches does not fail these tests.
  test.use({ allowPageErrors: true });

  // Each provoke function is sent to the browser as source text, so it cannot use variables from
  // this module.
  const provocations = [
    {
      name: 'an uncaught error',
      // Thrown from a timer because a direct throw would reject evaluate in the test instead of
      // going uncaught in the page.
      provoke: () => {
        setTimeout(() => {
          throw new Error('never caught');
        });
      },
      caught: { errors: ['Error: never caught'], violations: [] },
    },
    {
      name: 'an unhandled rejection',
      // The void keeps the promise from being returned: evaluate would await it and so handle the
      // rejection.
      provoke: () => void Promise.reject(new Error('never handled')),
      caught: { errors: ['Error: never handled'], violations: [] },
    },
    {
      name: 'a Content-Security-Policy violation',
      provoke: () => {
        new Image().src = 'https://elsewhere.example/x.png';
      },
      caught: { errors: [], violations: ['img-src https://elsewhere.example/x.png'] },
    },
  ];
  const seen = (guard: Guard) => ({ errors: guard.errors, violations: guard.violations });

  for (const { name, provoke, caught } of provocations) {
    test(`keeps ${name} through a reload`, async ({ page, guard }) => {
      await page.goto('/');
      await page.evaluate(provoke);
      await expect.poll(() => seen(guard)).toEqual(caught);
      await page.reload();
      await expect(page).toHaveTitle('Pirl');
      // The same lists after the reload mean nothing was lost with the old document and nothing
      // was recorded twice.
      expect(seen(guard)).toEqual(caught);
    });

    test(`catches ${name} on a second page that then closes`, async ({ context, guard }) => {
      const other = await context.newPage();
      await other.goto('/');
      await other.evaluate(provoke);
      // Closed without waiting for the report, so the guard must still hold the fault once its
      // page is gone.
      await other.close();
      await expect.poll(() => seen(guard)).toEqual(caught);
    });

    test(`catches ${name} in a context the test made`, async ({ newContext, guard, baseURL }) => {
      // The baseURL is passed on so that goto('/') resolves in this context too.
      const page = await (await newContext({ baseURL })).newPage();
      await page.goto('/');
      await page.evaluate(provoke);
      await expect.poll(() => seen(guard)).toEqual(caught);
    });
  }
});
