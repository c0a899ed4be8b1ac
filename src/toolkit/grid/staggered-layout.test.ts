// The gallery layout as a pure function (staggered-layout.ts): columns, spans and spacing.
import { describe, expect, it } from 'vitest';
import { layoutStaggered, type StaggeredGridSpec } from './staggered-layout.ts';

// Two one-wide columns of a 1-px cell, no gaps: tile heights are their units.
const spec = (units: number[]): StaggeredGridSpec => ({
  columns: 2,
  span: 1,
  mainAxisSpacing: 0,
  crossAxisSpacing: 0,
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  itemCount: units.length,
  heightUnits: (i) => units[i]!,
});

describe('layoutStaggered', () => {
  it.each([
    ['a level pair, within the tolerance', [1.00005, 1, 1], 0],
    ['a right column that is clearly shorter', [1.001, 1, 1], 1],
    ['a left column that is shorter', [1, 1.001, 1], 0],
  ])('puts the third tile after %s in column %i', (_, units, column) => {
    expect(layoutStaggered(spec(units), 2).tiles[2]!.column).toBe(column);
  });

  it('keeps the spanned columns together and spaces tiles in both directions', () => {
    const layout = layoutStaggered(
      { ...spec([1, 2, 1]), columns: 4, span: 2, mainAxisSpacing: 4, crossAxisSpacing: 2 },
      46,
    );
    // Cells of 10: a tile is 22 wide; two units are 24 high.
    expect(layout.tiles.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [0, 0, 22, 10],
      [24, 0, 22, 24],
      [0, 14, 22, 10],
    ]);
  });
});
