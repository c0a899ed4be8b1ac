// How the gallery and the plain page are timed alike, in every engine: from the finger's landing on
// the cover to the frame in which each visible tile's picture is first loaded and decodable (its
// `img.net-img-media` complete with pixels). Element Timing exists in Chromium only; this needs nothing
// but frames. The function runs inside the page.

export interface ReadyTimes {
  firstMs: number;
  allMs: number;
  tiles: number;
}

/** Starts watching; `window.__readyTimes` holds the times once every visible tile is ready. */
export function watchReadyTimes(): void {
  const w = window as unknown as { __readyTimes?: ReadyTimes; __tapAt?: number };
  w.__readyTimes = undefined;
  w.__tapAt = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      w.__tapAt ??= performance.now();
    },
    { capture: true },
  );
  const readyAt = new Map<string, number>();
  const frame = (at: number) => {
    const tapAt = w.__tapAt;
    if (tapAt !== undefined) {
      const visible = [...document.querySelectorAll('.gallery-tile')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      for (const tile of visible) {
        const label = tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
        const img = tile.querySelector<HTMLImageElement>('img.net-img-media');
        if (!readyAt.has(label) && img?.complete && img.naturalWidth > 0) readyAt.set(label, at);
      }
      const labels = visible.map((t) => t.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
      if (labels.length && labels.every((l) => readyAt.has(l))) {
        const times = labels.map((l) => Math.max(0, readyAt.get(l)! - tapAt));
        w.__readyTimes = { firstMs: Math.min(...times), allMs: Math.max(...times), tiles: labels.length };
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The times, once there (runs inside the page). */
export function readyTimes(): ReadyTimes | null {
  return (window as unknown as { __readyTimes?: ReadyTimes }).__readyTimes ?? null;
}
