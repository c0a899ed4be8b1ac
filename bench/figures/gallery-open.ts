import type { Browser, BrowserContext } from '@playwright/test';
import { allImages } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { imageBytes, openHome, paints, recordElementTiming, tapAndStamp, visibleTiles } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { floorMs, type Profile } from '../profiles.ts';

const abstract = allImages(readSettings(process.env))
  .filter((i) => i.key === 'abstract')
  .map((i) => i.url);

export interface GalleryOpen {
  firstTileMs: number;
  allVisibleMs: number;
  firstTileRatio: number;
  allVisibleRatio: number;
  tiles: number;
  /** Bytes of every catalog image fetched by the time the visible tiles were painted. */
  bytesFetched: number;
  /** What the originals of the visible tiles weigh: what the tiles cost when they load those. */
  visibleOriginalBytes: number;
}

/** Before the app starts: tiles load the originals, for the comparison with their copies. */
export async function useFullSizeTiles(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __pirlFullSizeTiles: boolean }).__pirlFullSizeTiles = true;
  });
}

/**
 * Opens the Abstract gallery and times the paints of its tiles (Element Timing) from the tap, each
 * against its bandwidth floor: the bytes of those images through the link plus three round trips.
 * `warm` opens it a second time in the same context, with the images in the caches.
 */
export async function galleryOpen(
  browser: Browser,
  url: string,
  profile: Profile,
  warm: boolean,
  fullSizeTiles = false,
): Promise<GalleryOpen> {
  const context = await phoneContext(browser);
  if (fullSizeTiles) await useFullSizeTiles(context);
  const page = await context.newPage();
  try {
    await openHome(page, url);
    if (warm) {
      await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('.gallery-tile img').length >= 4, null, {
        timeout: 60_000,
      });
      await page.waitForTimeout(3000);
      await page.goBack();
      await page.getByRole('tab', { name: 'Wallpapers' }).waitFor();
    }
    await shape(page, profile);
    await recordElementTiming(page);
    await page.evaluate(() => performance.clearResourceTimings());
    const tapAt = await tapAndStamp(page, 'Abstract wallpapers');
    await page.locator('.gallery-tile').first().waitFor();
    const visible = await visibleTiles(page);
    const unpainted = () =>
      page.evaluate((labels) => {
        const seen = new Set(
          (window as unknown as { __paints: { id: string; label: string }[] }).__paints
            .filter((p) => p.id === 'tile' || p.id === 'tile-frame')
            .map((p) => p.label),
        );
        return labels.filter((l) => !seen.has(l));
      }, visible);
    const deadline = Date.now() + 120_000;
    for (let missing = await unpainted(); missing.length; missing = await unpainted()) {
      if (Date.now() > deadline)
        throw new Error(`never painted: ${missing.join(', ')} of ${visible.join(', ')}`);
      await page.waitForTimeout(100);
    }
    // The browser's own paint time where it gave one, else the frame estimate.
    const seen = (await paints(page)).filter((p) => p.at >= tapAt && visible.includes(p.label));
    const tilePaints = visible.map(
      (label) =>
        seen.find((p) => p.id === 'tile' && p.label === label) ??
        seen.find((p) => p.id === 'tile-frame' && p.label === label)!,
    );
    const bytes = await imageBytes(page);
    // Tiles paint decoded copies (blob: URLs); the bytes on the wire are those of the catalog file or
    // of its tile-sized copy.
    const stemOf = (label: string) => `/2020/06/abstract_${label.split(' ').at(-1)}.`;
    const sizes = tilePaints.map((p) => {
      const stem = stemOf(p.label);
      for (const [name, size] of bytes) if (name.includes(stem)) return size;
      return 0;
    });
    const originals = await Promise.all(
      tilePaints.map(async (p) => {
        const original = abstract.find((u) => u.includes(stemOf(p.label)))!;
        const { pathname, search } = new URL(original);
        const res = await context.request.get(`${url.replace(/\/$/, '')}${pathname}${search}`);
        return (await res.body()).length;
      }),
    );
    const times = tilePaints.map((p) => p.at - tapAt);
    const first = Math.min(...times);
    const firstBytes = sizes[times.indexOf(first)] ?? 0;
    const all = Math.max(...times);
    const totalBytes = sizes.reduce((a, b) => a + b, 0);
    return {
      firstTileMs: first,
      allVisibleMs: all,
      // Warm runs come from the cache: their floor is round trips alone, so only cold ratios mean much.
      firstTileRatio: first / floorMs(profile, warm ? 0 : firstBytes),
      allVisibleRatio: all / floorMs(profile, warm ? 0 : totalBytes),
      tiles: visible.length,
      bytesFetched: [...bytes.values()].reduce((a, b) => a + b, 0),
      visibleOriginalBytes: originals.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}
