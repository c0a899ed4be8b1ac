// A new version reaches a user: version 1 is served and installs its worker; then the host serves
// version 2, and at the app's next start it runs version 2, having loaded the new shell once.
import { makeSecondRelease, secondReleaseMark, serveRelease } from '../releases.ts';
import { expect, test } from './fixtures.ts';

test('a new version waiting at the start takes over, and the app runs it', async ({ page }, info) => {
  // An origin of this test's own: its worker and caches are no other test's.
  const port = (Number(process.env.E2E_PORT) || 4317) + 20 + info.parallelIndex;
  const origin = `http://127.0.0.1:${port}`;
  const second = makeSecondRelease();
  let server = await serveRelease(port);
  try {
    await page.clock.install();
    await page.goto(`${origin}/`);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    await server.close();
    server = await serveRelease(port, second.dir);

    // The clock holds the splash: the start lasts until the new version has taken over.
    let loads = 0;
    page.on('load', () => loads++);
    await page.reload();
    const marked = () =>
      page
        .evaluate((name) => document.querySelector(`meta[name="${name}"]`) !== null, secondReleaseMark)
        .catch(() => false);
    await expect.poll(marked, { timeout: 20_000 }).toBe(true);
    // One start of the old shell, then the new one.
    expect(loads).toBe(2);
    await page.clock.runFor(3000);
    await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
  } finally {
    await server.close();
    second.remove();
  }
});
