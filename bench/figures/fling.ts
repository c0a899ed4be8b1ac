/*
 * Scrolls a gallery to its end with synthesized touch gestures under the typical profile and
 * reports how smoothly it went. Two sources run side by side: counters kept on the page's window,
 * filled by an observer and a per-frame sampler, and a browser trace that yields the image
 * decodes. Both must be running before the first gesture, and they are read only after the scroll
 * has settled.
 */
import type { Browser } from '@playwright/test';
import { openHome } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { profiles } from '../profiles.ts';

export interface Fling {
  longFrames: number;
  worstFrameMs: number;
  mostTilesInDom: number;
  decodes: number;
  tilesShown: number;
}

/** A synthesized touch fling from the top to the bottom of the Abstract gallery. */
export async function fling(browser: Browser, url: string): Promise<Fling> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openHome(page, url);
    const cdp = await shape(page, profiles.typical);
    await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
    await page.locator('.gallery-tile').first().waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __loaf: number[]; __most: number; __shown: Set<string> };
      w.__loaf = [];
      w.__most = 0;
      w.__shown = new Set();
      // Unbuffered, so long frames from loading the app and opening the gallery stay out of the
      // figures.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__loaf.push(e.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
      // Samples once per frame and reschedules itself until the page closes. Labels go into a set,
      // so a tile that leaves the DOM and comes back still counts once.
      const count = () => {
        const tiles = document.querySelectorAll('section.nav-page:last-of-type .gallery-tile');
        w.__most = Math.max(w.__most, tiles.length);
        for (const t of tiles) {
          const r = t.getBoundingClientRect();
          if (r.bottom > 0 && r.top < innerHeight)
            w.__shown.add(t.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
        }
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
    });
    // At most 40 gestures of 2400 px, each about 0.6 s at 4000 px per second. The bottom is tested
    // before each one, with 2 px of slack because scroll positions can be fractional.
    for (let i = 0; i < 40; i++) {
      const atBottom = await page.evaluate(() => {
        const s = document.querySelector('section.nav-page:last-of-type .sgrid') as HTMLElement | null;
        return !s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
      });
      if (atBottom) break;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 180,
        y: 600,
        yDistance: -2400,
        speed: 4000,
        gestureSourceType: 'default',
        repeatCount: 1,
      });
    }
    // Gives the last frames and decodes time to be recorded before the trace stops.
    await page.waitForTimeout(500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: { name: string }[];
    };
    // One decode of an image's bytes is a "Decode Image" event; Chromium runs each inside an
    // "ImageDecodeTask" (and some tasks decode nothing), so counting both counted every decode twice.
    const decodes = trace.traceEvents.filter((e) => e.name === 'Decode Image').length;
    const r = await page.evaluate(() => {
      const w = window as unknown as { __loaf: number[]; __most: number; __shown: Set<string> };
      return { loaf: w.__loaf, most: w.__most, shown: w.__shown.size };
    });
    // The leading 0 keeps the worst frame at 0 instead of -Infinity when no long frame was seen;
    // durations of 60 and 120 give two long frames and a worst of 120.
    return {
      longFrames: r.loaf.filter((d) => d > 50).length,
      worstFrameMs: Math.max(0, ...r.loaf),
      mostTilesInDom: r.most,
      decodes,
      tilesShown: r.shown,
    };
  } finally {
    await context.close();
  }
}
