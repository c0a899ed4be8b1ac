// The gallery against a plain srcset page of the same copies, in Chromium, Firefox and WebKitGTK, timed
// alike (bench/ready-times.ts), one of each in turn so that both see the same machine. Chromium shapes
// its link and CPU over CDP; the other two go through the link proxy, which shapes the link alone.
import { createServer } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { allImages } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { startFirefox } from '../../tests/engines/firefox.ts';
import type { Engine, EngineSession } from '../../tests/engines/session.ts';
import { startWebKit } from '../../tests/engines/webkit.ts';
import { openHome } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import type { LinkProxy } from '../link-proxy.ts';
import { plainGalleryHtml } from '../plain-gallery.ts';
import { bytesPerSecond, type Profile } from '../profiles.ts';
import { type ReadyTimes, readyTimes, watchReadyTimes } from '../ready-times.ts';

export interface Pair {
  pirl: ReadyTimes;
  plain: ReadyTimes;
}

const plainPath = '/bench/plain-abstract.html';
const cover = 'button[aria-label="Abstract wallpapers"]';
/**
 * How long the finger rests on the cover: a tap lasts about a tenth of a second. The plain page, like a
 * link, acts on the click, as the finger lifts; the gallery asks for its first screen as it lands.
 */
export const tapHoldMs = 100;
/** How long the network has been idle when the home screen counts as settled. */
const quietMs = 1000;

/** The link proxy's own page: the plain gallery, for the width the query names. */
export function plainPages(): (pathAndSearch: string) => string | undefined {
  const settings = readSettings(process.env);
  const tiles = allImages(settings)
    .filter((i) => i.key === 'abstract')
    .map((i) => ({ label: `Abstract ${i.imageNumber}`, url: i.url }));
  return (pathAndSearch) => {
    const url = new URL(pathAndSearch, 'http://bench');
    if (url.pathname !== plainPath) return undefined;
    const width = Number(url.searchParams.get('width')) || 360;
    return plainGalleryHtml(tiles, width, settings);
  };
}

async function untilReady<T>(probe: () => Promise<T | null>, what: string): Promise<T> {
  const until = Date.now() + 60_000;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`never ready: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One cold opening of each in Chromium, on the phone at 2×, shaped over CDP; `plainFirst` orders them. */
export async function chromiumPair(
  browser: Browser,
  proxy: LinkProxy,
  profile: Profile,
  plainFirst = false,
): Promise<Pair> {
  const open = async (prepare: (page: Page) => Promise<void>, what: string) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    try {
      await prepare(page);
      await shape(page, profile);
      await page.evaluate(watchReadyTimes);
      await page.locator(cover).click({ delay: tapHoldMs });
      return await untilReady(() => page.evaluate(readyTimes), what);
    } finally {
      await context.close();
    }
  };
  const pirl = () => open((page) => openHome(page, `${proxy.url}/`), 'the gallery');
  const plain = () =>
    open(async (page) => {
      await page.goto(`${proxy.url}${plainPath}?width=360`);
    }, 'the plain page');
  return inOrder(pirl, plain, plainFirst);
}

async function inOrder(
  pirl: () => Promise<ReadyTimes>,
  plain: () => Promise<ReadyTimes>,
  plainFirst: boolean,
): Promise<Pair> {
  if (plainFirst) {
    const p = await plain();
    return { plain: p, pirl: await pirl() };
  }
  const g = await pirl();
  return { pirl: g, plain: await plain() };
}

/** A free port for a driver. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

export type EngineName = 'firefox' | 'webkit' | 'webkit, GL painting';

/**
 * `webkit` paints with the CPU and composites with GL, as WebKit does on an iPhone. `webkit, GL painting`
 * paints through GL as well, which with no GPU here means Mesa's llvmpipe: each shader program is
 * compiled with LLVM the first time a page draws with it, and frames wait for that.
 */
export async function startEngine(name: EngineName, origin: string): Promise<Engine> {
  if (name === 'firefox') return startFirefox(origin);
  return startWebKit(origin, await freePort(), [], { cpuPainting: name === 'webkit' });
}

/**
 * Each page opened once, unmeasured, in a freshly started engine: the first page of each pays for the
 * engine's own start on what it draws (WebKitGTK's first page took up to half a second longer to draw,
 * and its first gallery, after a plain page, 0.7 s against 0.3 s for the next), which belongs to
 * neither page.
 */
export async function warmEngine(engine: Engine): Promise<void> {
  for (const prepare of [openPlain, openPirl]) {
    const session = await engine.newSession();
    try {
      await prepare(session);
      await session.run(watchReadyTimes);
      await session.click(cover, { holdMs: tapHoldMs });
      await untilReady(() => session.run(readyTimes), 'the unmeasured page');
    } finally {
      await session.close();
    }
  }
}

/** The gallery's home screen as a user finds it, settled. */
async function openPirl(s: EngineSession): Promise<void> {
  await s.goto('/');
  await untilReady(
    () => s.run(() => (document.querySelector('[role="tab"]') && !document.querySelector('.splash')) || null),
    'the home screen',
  );
  // The home screen as a user finds it once it has settled: the service worker installed (its first
  // install fetches the app's files) and the network quiet, with the chunks loaded after start in.
  await untilReady(
    () => s.run(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' || null),
    'the service worker',
  );
  await untilReady(
    () =>
      s.run((quiet) => {
        const ends = performance.getEntriesByType('resource').map((e) => e.startTime + e.duration);
        return performance.now() - Math.max(0, ...ends) > quiet || null;
      }, quietMs),
    'a quiet network',
  );
}

/** The plain page, at the window's own width. */
async function openPlain(s: EngineSession): Promise<void> {
  await s.goto(`${plainPath}?width=360`);
  const width = await s.run(() => document.documentElement.clientWidth);
  if (width !== 360) await s.goto(`${plainPath}?width=${width}`);
}

/**
 * One cold opening of each in Firefox or WebKitGTK (1× screens), through the proxy's shaped link;
 * `plainFirst` orders them.
 */
export async function enginePair(
  engine: Engine,
  proxy: LinkProxy,
  profile: Profile,
  plainFirst = false,
): Promise<Pair> {
  const open = async (prepare: (s: EngineSession) => Promise<void>, what: string) => {
    const session = await engine.newSession();
    try {
      await prepare(session);
      proxy.shape({ rttMs: profile.rttMs, bytesPerSecond: bytesPerSecond(profile) });
      await session.run(watchReadyTimes);
      await session.click(cover, { holdMs: tapHoldMs });
      return await untilReady(() => session.run(readyTimes), what);
    } finally {
      proxy.shape(null);
      await session.close();
    }
  };
  const pirl = () => open(openPirl, 'the gallery');
  const plain = () => open(openPlain, 'the plain page');
  return inOrder(pirl, plain, plainFirst);
}
