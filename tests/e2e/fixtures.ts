// Shared browser-test fixtures: the debug log read from the console, the page's uncaught errors, guards
// that fail any test during which the page threw an uncaught error, left a rejection unhandled or
// reported a Content-Security-Policy violation, and helpers for the image host's fault injection.
import { test as base, expect, type Page } from '@playwright/test';
import type { FaultSpec as Fault } from '../../server/faults.ts';

export type { FaultSpec as Fault } from '../../server/faults.ts';

interface Fixtures {
  /** Every console line the page wrote, in order. */
  logs: string[];
  /**
   * Every uncaught error and unhandled rejection of the page, in order. Any of them fails the test,
   * unless it opts out with `allowPageErrors`.
   */
  pageErrors: string[];
  /** For a test that provokes page errors on purpose and checks `pageErrors` itself. */
  allowPageErrors: boolean;
  faults: { add(fault: Fault): Promise<void> };
}

export const test = base.extend<Fixtures>({
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'log') lines.push(msg.text());
    });
    await use(lines);
  },
  allowPageErrors: [false, { option: true }],
  // Set up with every page, asked for or not, so no test can miss an error.
  pageErrors: [
    async ({ page, allowPageErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      if (!allowPageErrors) expect(errors, 'uncaught errors and unhandled rejections').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener('securitypolicyviolation', (e) => {
        seen.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await use(page);
    const violations = await page
      .evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])
      .catch(() => [] as string[]);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  faults: async ({ request }, use) => {
    const added: Fault[] = [];
    await use({
      async add(fault) {
        added.push(fault);
        const res = await request.post('/__faults', { data: fault });
        expect(res.ok()).toBe(true);
      },
    });
    // Faults are per path, and tests run in parallel: clean up only what this test added.
    for (const fault of added) await request.delete('/__faults', { data: { path: fault.path } });
  },
});

export { expect };

/** Starts the app with a controlled clock and waits out the 3 s splash. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3000);
  await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
}

/** The page class of the top page. */
export function topPage(page: Page) {
  return page.locator('section.nav-page').last();
}
