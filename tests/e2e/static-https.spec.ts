// The static export served by Caddy over HTTPS with a certificate from its own local CA: the secure
// context's features (the service worker above all) work behind TLS too.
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
