// Which tiles of a staggered layout meet a window of the scroll area: two binary searches.
import type { StaggeredLayout } from './staggered-layout.ts';

/** Tile indexes from `start` (inclusive) to `end` (exclusive). */
export interface IndexRange {
  readonly start: number;
  readonly end: number;
}

export const emptyRange: IndexRange = { start: 0, end: 0 };

/** The first index in [0, n) for which `test` holds, given that it holds for every later index too. */
function firstWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The tiles that meet [scrollTop − overscan, scrollTop + viewportHeight + overscan]. Columns interleave,
 * so the range may hold a tile or two of the other column that lies just outside the window.
 */
export function visibleRange(
  layout: StaggeredLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): IndexRange {
  const from = scrollTop - overscan;
  const to = scrollTop + viewportHeight + overscan;
  const n = layout.tiles.length;
  // Tops never decrease with the index; the running maximum of bottoms never does either.
  const end = firstWhere(n, (i) => layout.tiles[i]!.y >= to);
  const start = firstWhere(n, (i) => layout.maxBottom[i]! > from);
  return { start: Math.min(start, end), end };
}

export function rangeContains(range: IndexRange, index: number): boolean {
  return index >= range.start && index < range.end;
}

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.start === b.start && a.end === b.end;
}
