// The renditions a gallery's first screen shows, worked out before the gallery is drawn, so that a tap on a
// category's cover can ask for them as the finger lands. The geometry is the gallery's own: its title
// bar above, its grid (gallery-grid.ts) below. Called by the home screen's category tabs.
import type { Category } from '../catalog/index.ts';
import type { RenditionSource } from '../platform/renditions.ts';
import { layoutStaggered } from '../toolkit/grid/staggered-layout.ts';
import { galleryGridSpec, paddingOutside } from './gallery-grid.ts';

/** The gallery's title bar (gallery.css). */
const barHeight = 56;
/** The padding of a display-picture gallery's body, around its scroll area (gallery.css). */
const bodyPadding = 8;

/** In the order the gallery shows them; none for tiles without a rendition (those load their original). */
export function firstScreenRenditions(
  category: Category,
  screen: { width: number; height: number },
  pixelRatio: number,
  renditions: RenditionSource,
): string[] {
  const padded = paddingOutside(category.kind);
  const width = screen.width - (padded ? 2 * bodyPadding : 0);
  const height = screen.height - barHeight - (padded ? bodyPadding : 0);
  if (width <= 0 || height <= 0) return [];
  const layout = layoutStaggered(galleryGridSpec(category.kind, category.urls.length), width);
  const out: string[] = [];
  layout.tiles.forEach((tile, i) => {
    if (tile.y >= height) return;
    const copy = renditions(category.urls[i]!, tile.width * pixelRatio);
    if (copy) out.push(copy);
  });
  return out;
}
