// The cells of a home tab (their covers, routes and names) and what a tap on one does (openCategory).
// Used by CategoryIndexTab.tsx.
import { type CategoryKind, rowsOfKind } from '../../catalog/index.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { Navigator } from '../../toolkit/navigation/navigator.ts';

/** One cell of a category index tab: its cover picture, the route it opens, its accessible name. */
export interface CategoryTile {
  readonly routeName: string;
  readonly coverAsset: string;
  readonly label: string;
}

const kindNoun: Record<CategoryKind, string> = {
  wallpaper: 'wallpapers',
  displayPicture: 'display pictures',
};

/** The tiles of one kind, in their cell order. */
export function categoryTiles(kind: CategoryKind): readonly CategoryTile[] {
  return rowsOfKind(kind).map((c) => ({
    routeName: c.routeName,
    coverAsset: c.coverAsset,
    label: `${c.title} ${kindNoun[kind]}`,
  }));
}

/** A tap on a tile: the gallery opens on top, then the debug line follows. */
export function openCategory(
  navigator: Pick<Navigator, 'pushNamed'>,
  log: DebugLog,
  routeName: string,
): void {
  navigator.pushNamed(routeName);
  log.log('Button clicked');
}
