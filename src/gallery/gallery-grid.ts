// The grid of both gallery families: four columns, every tile two wide, 8-px gaps.
import type { CategoryKind } from '../catalog/index.ts';
import type { Insets, StaggeredGridSpec } from '../toolkit/grid/staggered-layout.ts';

/** Left, top and right 8, bottom 0: the last row runs to the bottom edge. */
export const galleryPadding: Insets = { left: 8, top: 8, right: 8, bottom: 0 };

const noPadding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

const tileUnits: Record<CategoryKind, (index: number) => number> = {
  // Alternating heights make the two columns stagger; the taller tile goes to even indexes.
  wallpaper: (index) => (index % 2 === 0 ? 3.3 : 3.0),
  displayPicture: () => 2,
};

/**
 * The grid of one gallery. Wallpaper galleries scroll their padding with the tiles; display-picture
 * galleries keep it around the scroll area instead (see `paddingOutside`), so the grid has none.
 */
export function galleryGridSpec(kind: CategoryKind, itemCount: number): StaggeredGridSpec {
  return {
    columns: 4,
    span: 2,
    mainAxisSpacing: 8,
    crossAxisSpacing: 8,
    padding: paddingOutside(kind) ? noPadding : galleryPadding,
    itemCount,
    heightUnits: tileUnits[kind],
  };
}

export function paddingOutside(kind: CategoryKind): boolean {
  return kind === 'displayPicture';
}
