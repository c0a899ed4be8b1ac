// Hosts with pretty URLs never serve the page under its file name: a `_headers` CDN answers
// `/index.html` with a redirect to `/`, others a 404. After the worker has installed from such a host,
// reloads start the app from its shell, online and offline.
import { type PageAt, startReleaseHost } from '../releases.ts';
import { expect, test } from './fixtures.ts';
import { startsAgainOnlineAndOffline } from './journeys.ts';

const hosts: [string, PageAt, number][] = [
  ['redirects /index.html to /', 'redirected', 308],
  ['serves the page only at /', 'root only', 404],
];

for (const [kind, pageAt, status] of hosts) {
  test(`from a host that ${kind}, a reload online and one offline start the app`, async ({ page }) => {
    const host = await startReleaseHost(pageAt);
    try {
      const direct = await fetch(`${host.origin}/index.html`, { redirect: 'manual' });
      expect(direct.status).toBe(status);
      await page.clock.install();
      await page.goto(`${host.origin}/`);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
        .toBe(true);
      await startsAgainOnlineAndOffline(page);
    } finally {
      await host.close();
    }
  });
}
