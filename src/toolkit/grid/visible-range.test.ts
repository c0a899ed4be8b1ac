// Which tiles are in view and near it (visible-range.ts).
import { describe, expect, it } from 'vitest';
import { layoutStaggered } from './staggered-layout.ts';
import { visibleRange } from './visible-range.ts';

// Two columns 100 wide; one column runs ahead with tall tiles, so indexes interleave unevenly.
const layout = layoutStaggered(
  {
    columns: 2,
    span: 1,
    mainAxisSpacing: 10,
    crossAxisSpacing: 0,
    padding: { left: 0, top: 10, right: 0, bottom: 0 },
    itemCount: 40,
    // With 100-px cells and 10-px gaps, five units are 5 × 100 + 4 × 10 = 540 high, so tile 0
    // fills its column from 10 to 550 while tiles 1 to 4 start beside it at 10, 120, 230 and 450.
    heightUnits: (i) => [5, 1, 1, 2, 3, 1][i % 6]!,
  },
  200,
);

const meets = (i: number, from: number, to: number) => {
  const t = layout.tiles[i]!;
  return t.y < to && t.y + t.height > from;
};

describe('visibleRange', () => {
  it.each([
    [0, 300, 0],
    [250, 300, 0],
    [700, 200, 150],
    [2000, 800, 800],
    [-400, 300, 0],
  ])(
    'at scrollTop %i (height %i, overscan %i) covers exactly the tiles from the first to the last that meet the window',
    (top, height, overscan) => {
      const from = top - overscan;
      const to = top + height + overscan;
      const meeting = layout.tiles.map((_, i) => i).filter((i) => meets(i, from, to));
      const range = visibleRange(layout, top, height, overscan);
      // Tiles between the first and last may miss the window: for 250 to 550 the range is 0 to 5,
      // though tiles 1 and 2 end at 110 and 220. With no meeting tile, an empty range at any index
      // passes.
      expect(range).toEqual(
        meeting.length
          ? { start: meeting[0], end: meeting.at(-1)! + 1 }
          : { start: range.end, end: range.end },
      );
    },
  );

  it('is empty past the end and before the start', () => {
    expect(visibleRange(layout, layout.height + 50, 300, 0)).toEqual({ start: 40, end: 40 });
    expect(visibleRange(layout, -500, 300, 0)).toEqual({ start: 0, end: 0 });
  });
});
