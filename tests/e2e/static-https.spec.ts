// The static export served over HTTPS, by Caddy with a certificate from its own local CA and by
// nginx's HTTPS recipe: the secure context's features (the service worker above all) work behind TLS
// too, and every answer carries Strict-Transport-Security.
import { chromiumPath, quietChromiumFlags } from '../../scripts/chromium-path.ts';
import { describeServed, test } from './harness/static-journeys.ts';
import { servedBy } from './harness/static-sites.ts';

// Chromium runs a service worker from a site whose certificate it does not trust only with this flag;
// the rest of the certificate check is Playwright's to ignore.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumFlags, '--ignore-certificate-errors'],
  },
});

for (const served of servedBy.filter((s) => s.https)) describeServed(served);
