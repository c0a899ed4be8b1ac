// The galleries' grid specs laid out at 360 px: which column each tile goes to, and the tiles' sizes.
import { describe, expect, it } from 'vitest';
import { createCatalog } from '../catalog/index.ts';
import { defaultSettings } from '../settings-schema.ts';
import { layoutStaggered } from '../toolkit/grid/staggered-layout.ts';
import { galleryGridSpec } from './gallery-grid.ts';

// At 360 px a cell is 80: the wallpaper grid spans the page, the display-picture grid sits in 8-px margins.
const wallpaper = (n: number) => layoutStaggered(galleryGridSpec('wallpaper', n), 360);
/**
 * 344 is 360 less the two margins; less three 8-px gaps, that leaves 320 for four cells of 80.
 */
const displayPicture = (n: number) => layoutStaggered(galleryGridSpec('displayPicture', n), 344);
const side = (column: number) => (column === 0 ? 'left' : 'right');

describe('gallery grid', () => {
  // Wallpaper tile 0 ends at 290.4 and tile 1 at 264, so tile 2 goes right; tile 3 then goes left,
  // and both columns end at 554.4. That tie sends tile 4 left and the pattern repeats.
  it.each([
    ['wallpaper', wallpaper, ['left', 'right', 'right', 'left', 'left', 'right', 'right', 'left']],
    ['display picture', displayPicture, ['left', 'right', 'left', 'right', 'left', 'right']],
  ] as const)('places %s tiles into the column that ends higher, left on a tie', (_, layout, sides) => {
    expect(layout(sides.length).tiles.map((t) => side(t.column))).toEqual(sides);
  });

  // A tile of u units is u × 88 − 8 px high, since it spans the gaps between its cells: 3.3 gives
  // 282.4, 3.0 gives 256 and 2 gives 168.
  it.each([
    ['wallpaper, even index', wallpaper(2).tiles[0], { x: 8, y: 8, width: 168, height: 282.4 }],
    ['wallpaper, odd index', wallpaper(2).tiles[1], { x: 184, y: 8, width: 168, height: 256 }],
    ['wallpaper, third tile under the shorter one', wallpaper(3).tiles[2], { x: 184, y: 272, width: 168 }],
    ['display picture', displayPicture(2).tiles[1], { x: 176, y: 0, width: 168, height: 168 }],
  ])('sizes a %s tile from an 80-px cell', (_, tile, expected) => {
    for (const [key, value] of Object.entries(expected)) {
      expect(tile![key as keyof typeof expected]).toBeCloseTo(value, 6);
    }
  });

  // Every four wallpaper tiles add 290.4 + 264 = 554.4 to each column. Fifty make 12 such groups
  // and a last pair, whose taller tile sets the end; the leading 8 is the top padding.
  it.each([
    ['Abstract', 'abstract', wallpaper, 50, 8 + 12 * 554.4 + 282.4],
    ['DpAbstract', 'dpAbstract', displayPicture, 20, 10 * 168 + 9 * 8],
    ['an empty wallpaper gallery', undefined, wallpaper, 0, 8],
  ] as const)('gives %s its whole height with no trailing gap', (_, key, layout, count, height) => {
    // Ties the count to the real catalogue; the empty gallery has no category to check.
    if (key) expect(createCatalog(defaultSettings).categoryByKey(key).urls).toHaveLength(count);
    const result = layout(count);
    expect(result.tiles).toHaveLength(count);
    expect(result.height).toBeCloseTo(height, 6);
  });
});
