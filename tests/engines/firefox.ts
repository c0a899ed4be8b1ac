// Gecko: Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi (no browser download).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { requirePath } from '../../scripts/browsers.ts';
import { installRecorder } from './page-recorder.ts';
import { removeTemporary } from './processes.ts';
import { type Engine, type EngineSession, within } from './session.ts';

/**
 * One browser serves the whole suite, and each session is a separate context inside it. The
 * downloads folder and the list of messages belong to the browser, so they outlive any one
 * session.
 */
export async function startFirefox(origin: string): Promise<Engine> {
  const downloads = mkdtempSync(join(tmpdir(), 'pirl-firefox-downloads-'));
  const messages: string[] = [];
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: requirePath('firefox'),
    headless: true,
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.manager.showWhenStarting': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'browser.helperApps.neverAsk.saveToDisk': 'image/jpeg,image/jpg,image/png',
      // Quiet: nothing of the browser's own goes out to the network.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return {
    name: 'firefox',
    downloads,
    nativeShare: false,
    // Hands out a copy, so callers cannot change the list. It is not cleared between sessions: a
    // message from an early journey is still there when a later one looks.
    messages: () => [...messages],
    async newSession(): Promise<EngineSession> {
      // A new context starts with no storage, caches or service worker from earlier sessions, so
      // the page meets a new user.
      const context = await within('new context', browser.createBrowserContext());
      const page = await within('new page', context.newPage());
      await page.setViewport({ width: 360, height: 800, hasTouch: true, isMobile: true });
      // Registered before the first navigation, so that the recorder is in place before the page's
      // own scripts run.
      await page.evaluateOnNewDocument(installRecorder);
      page.on('console', (m) => {
        if (m.type() !== 'log') messages.push(`${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => messages.push(`pageerror: ${String(e)}`));
      return {
        async goto(path) {
          // An absolute URL passes through unchanged, since the origin counts only for relative
          // paths; journeys on another host rely on this.
          await within(`goto ${path}`, page.goto(new URL(path, origin).href), 40_000);
        },
        async openFirst(path) {
          const url = new URL(path, origin).href;
          // The wait begins before the address changes, or a quick load could be over before
          // anyone listens. `location.replace` then overwrites the blank page's history entry,
          // which leaves nothing before the app to go back to.
          const loaded = page.waitForNavigation();
          await page.evaluate((u) => location.replace(u), url);
          await within(`open ${path} first`, loaded, 40_000);
        },
        async reload() {
          try {
            await within('reload', page.reload(), 40_000);
          } catch (error) {
            // The page may reload itself before the driver has seen this load through (a new version
            // taking over at its start): its navigation replaces the driver's, reported as aborted.
            if (!String(error).includes('NS_BINDING_ABORTED')) throw error;
            await within(
              'the reload the page made itself',
              page.waitForFunction(() => document.readyState === 'complete'),
              40_000,
            );
          }
        },
        // The function is sent to the page as source text, so it can use its arguments and the
        // page's globals but nothing from the module around it.
        run: (fn, ...args) =>
          within(`run ${fn.name}`, page.evaluate(fn as never, ...(args as unknown as never[]))) as never,
        async click(selector, { holdMs } = {}) {
          await within(`click ${selector}`, page.click(selector, holdMs ? { delay: holdMs } : {}));
        },
        close: () => within('close', context.close()),
      };
    },
    async stop() {
      // The browser goes first, so that it no longer writes to the folder being removed.
      await browser.close();
      await removeTemporary(downloads);
    },
  };
}
