// A detail page's place among its category's pictures: its neighbours in the gallery's order, the name
// each picture goes by ("Nature 3 of 50"), and the neighbours' bytes fetched ahead of a swipe.
import type { Category } from '../catalog/index.ts';
import type { ImageCache } from '../platform/image-cache.ts';

export type Side = 1 | -1;

/** The index one step that way, if the category has a picture there. */
export function neighbourOf(category: Category, index: number, side: Side): number | undefined {
  const next = index + side;
  return next >= 0 && next < category.urls.length ? next : undefined;
}

/** The picture's place in the gallery's order, which its file number need not be. */
export function placeLabel(category: Category, index: number): string {
  return `${category.title} ${index + 1} of ${category.urls.length}`;
}

/**
 * Once the picture itself is in, its two neighbours (next first) go into the shared cache at low
 * priority, so a swipe finds them there. Failures stay quiet: the neighbour's own page reports its own.
 */
export function prefetchNeighbours(
  cache: ImageCache,
  category: Category,
  index: number,
  signal: AbortSignal,
): void {
  for (const side of [1, -1] as const) {
    const at = neighbourOf(category, index, side);
    if (at !== undefined) void cache.load(category.urls[at]!, { signal, priority: 'low' }).catch(() => {});
  }
}
