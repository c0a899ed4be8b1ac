import type { Locator, Page } from '@playwright/test';

/** Loads the app and waits out its splash (real time: nothing here fakes the clock). */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Wallpapers' }).waitFor({ timeout: 60_000 });
}

/** Taps a category cover and returns the moment of the tap, on the page's clock. */
export async function tapAndStamp(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name, exact: true }).click();
  return page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
}

/** Starts recording Element Timing entries of the page. */
export async function recordElementTiming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __paints: { id: string; label: string; at: number; url: string }[] };
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] &
        {
          identifier: string;
          renderTime: number;
          loadTime: number;
          element: Element | null;
          url: string;
        }[]) {
        const label =
          e.element?.closest('.gallery-tile')?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          '';
        w.__paints.push({ id: e.identifier, label, at: e.renderTime || e.loadTime, url: e.url });
      }
    }).observe({ type: 'element', buffered: true });
    // The browser times an image's paint once per document: a thumbnail shown again (kept decoded)
    // gets no new entry. For those, the frame after the element arrives complete stands in.
    const labelOf = (el: Element) =>
      el.closest('.gallery-tile')?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          const imgs =
            node instanceof HTMLImageElement
              ? [node]
              : node instanceof Element
                ? [...node.querySelectorAll('img[elementtiming]')]
                : [];
          for (const img of imgs as HTMLImageElement[]) {
            if (!img.complete || !img.getAttribute('elementtiming')) continue;
            requestAnimationFrame(() =>
              requestAnimationFrame((at) =>
                w.__paints.push({
                  id: `${img.getAttribute('elementtiming')}-frame`,
                  label: labelOf(img),
                  at,
                  url: img.src,
                }),
              ),
            );
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function paints(page: Page): Promise<{ id: string; label: string; at: number; url: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __paints: { id: string; label: string; at: number; url: string }[] }).__paints,
  );
}

/** Names of the tile buttons whose boxes are in the viewport now. */
export async function visibleTiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('section.nav-page:last-of-type .gallery-tile')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      })
      .map((el) => el.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
  );
}

/** Bytes of the catalog images (originals and tile copies) the page has fetched, by URL. */
export async function imageBytes(page: Page): Promise<Map<string, number>> {
  const list = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.endsWith('.jpg') || r.name.includes('.jpg?') || r.name.endsWith('.webp'))
      .map((r) => [r.name, r.encodedBodySize || r.transferSize] as const),
  );
  return new Map(list);
}

/**
 * Taps a tile and waits until its detail page has painted the full picture; returns the detail page's
 * paints since the tap (stand-in and full picture), each timed from the tap. A tap held for `holdMs`
 * (as a finger's is, about a tenth of a second) is timed from its lift, when the page can open; an
 * instant one from its press.
 */
export async function tapTileToDetail(
  page: Page,
  tile: Locator,
  { timeout = 30_000, holdMs = 0 }: { timeout?: number; holdMs?: number } = {},
): Promise<{ id: string; ms: number }[]> {
  await page.evaluate(
    (type) => {
      const w = window as unknown as { __tapAt?: number };
      document.addEventListener(type, () => (w.__tapAt = performance.now()), { capture: true, once: true });
    },
    holdMs > 0 ? 'pointerup' : 'pointerdown',
  );
  await tile.click({ delay: holdMs });
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __paints: { id: string; at: number }[] }).__paints.some(
        (p) => (p.id === 'detail' || p.id === 'detail-frame') && p.at > t,
      ),
    tapAt,
    { timeout, polling: 50 },
  );
  return (await paints(page))
    .filter((p) => p.id.startsWith('detail') && p.at > tapAt)
    .map((p) => ({ id: p.id, ms: p.at - tapAt }));
}
