import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium-path.ts';
import { bytesPerSecond, type Profile } from './profiles.ts';

export { chromiumPath };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumFlags, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/**
 * The phone the figures (and the README's pictures) are taken on. Service workers are blocked so that
 * page-level network shaping applies to every fetch (it misses fetches that a worker makes).
 */
export const phone = {
  viewport: { width: 360, height: 800 },
  screen: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone);
}

export async function shape(page: Page, profile: Profile | null): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.rttMs,
      downloadThroughput: bytesPerSecond(profile),
      uploadThroughput: (750 * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  return cdp;
}
