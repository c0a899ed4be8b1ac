// Shared browser-test fixtures: the debug log read from the console; a guard on every page of every
// context a test opens, across navigations and after a page has closed, that fails the test on an
// uncaught error, an unhandled rejection or a Content-Security-Policy violation; and the image host's
// fault injection, with rules that are the test's own.
import { randomUUID } from 'node:crypto';
import {
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Page,
} from '@playwright/test';
import type { FaultSpec as Fault } from '../../server/faults.ts';

export type { FaultSpec as Fault } from '../../server/faults.ts';

/** The header that names a request's test to the fault table (the server reads it case-blind). */
const tokenHeader = 'X-Fault-Token';

/** What the guard has seen so far, over every page it watches. */
export interface Guard {
  /** Uncaught errors and unhandled rejections, as "Name: message". */
  errors: string[];
  /** Content-Security-Policy violations, as "directive blocked-URI". */
  violations: string[];
  /** Watches every page that `context` has or will have. */
  watch(context: BrowserContext): Promise<void>;
}

interface Fixtures {
  /** Every console line the page wrote, in order. */
  logs: string[];
  guard: Guard;
  /** The guard's uncaught errors and unhandled rejections, in order. */
  pageErrors: string[];
  /**
   * For a test that provokes page errors or CSP violations on purpose and checks the guard's lists
   * itself; without it, any of them fails the test.
   */
  allowPageErrors: boolean;
  /** CSP violations (as the guard writes them) that a test knows the browser reports, and allows. */
  allowViolations: string[];
  /** This test's token: every request of its contexts and of `request` carries it. */
  faultToken: string;
  /** A fault rule that applies to this test's requests only; removed when the test ends. */
  faults: { add(fault: Fault): Promise<void> };
  /**
   * A context of the test's own making, with the test's token and under the guard; closed when the
   * test ends. Options are taken as given: none of the config's `use` apply.
   */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

function createGuard(): Guard {
  const errors: string[] = [];
  const violations: string[] = [];
  const watchPage = (page: Page) => {
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  };
  return {
    errors,
    violations,
    async watch(context) {
      context.on('page', watchPage);
      for (const page of context.pages()) watchPage(page);
      // A binding outlives navigations and closed pages: each violation is in Node's hands at once.
      await context.exposeBinding('__pirlGuardViolation', (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __pirlGuardViolation(line: string): void })
          .__pirlGuardViolation;
        document.addEventListener('securitypolicyviolation', (e) => {
          report(`${e.violatedDirective} ${e.blockedURI}`);
        });
      });
    },
  };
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
  allowViolations: [[], { option: true }],
  // Set up with every test, asked for or not, so that no test can miss an error.
  guard: [
    async ({ allowPageErrors, allowViolations }, use) => {
      const guard = createGuard();
      await use(guard);
      if (!allowPageErrors) {
        expect(guard.errors, 'uncaught errors and unhandled rejections').toEqual([]);
        const violations = guard.violations.filter((v) => !allowViolations.includes(v));
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
  pageErrors: async ({ guard }, use) => {
    await use(guard.errors);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  faultToken: async ({}, use) => {
    await use(randomUUID());
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, faultToken }, use) => {
    await use({ ...extraHTTPHeaders, [tokenHeader]: faultToken });
  },
  // The test's own API calls carry its token too, so a check of a faulted path sees the test's rules.
  request: async ({ playwright, baseURL, faultToken }, use) => {
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { [tokenHeader]: faultToken },
    });
    await use(request);
    await request.dispose();
  },
  context: async ({ context, guard }, use) => {
    await guard.watch(context);
    await use(context);
  },
  newContext: async ({ browser, guard, faultToken }, use) => {
    const made: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({
        ...options,
        extraHTTPHeaders: { ...options.extraHTTPHeaders, [tokenHeader]: faultToken },
      });
      made.push(context);
      await guard.watch(context);
      return context;
    });
    for (const context of made) await context.close();
  },
  faults: async ({ request, faultToken }, use) => {
    const ids: number[] = [];
    await use({
      async add(fault) {
        const res = await request.post('/__faults', { data: { ...fault, token: faultToken } });
        expect(res.ok()).toBe(true);
        ids.push(((await res.json()) as { id: number }).id);
      },
    });
    // By id: the rules of tests running alongside stay, whatever paths they fault.
    if (ids.length > 0) await request.delete('/__faults', { data: { ids } });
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
