// Geometry of a vertically scrolling staggered grid, as a pure function of its width and item count.

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface StaggeredGridSpec {
  /** Equal-width columns across the grid. */
  readonly columns: number;
  /** Columns that each tile spans. */
  readonly span: number;
  /** Space between tiles down a column. */
  readonly mainAxisSpacing: number;
  /** Space between columns. */
  readonly crossAxisSpacing: number;
  readonly padding: Insets;
  readonly itemCount: number;
  /** Tile height in cell widths: h units are h × cell + (h − 1) × spacing high. */
  readonly heightUnits: (index: number) => number;
}

export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The first column the tile covers (0-based). */
  readonly column: number;
}

export interface StaggeredLayout {
  readonly width: number;
  /** Height of the whole scrolling content, padding included. */
  readonly height: number;
  /** Every tile, in index order. Tops never decrease with the index; bottoms may. */
  readonly tiles: readonly TileRect[];
  /** The largest bottom among tiles 0…i, for range queries over interleaved columns. */
  readonly maxBottom: readonly number[];
}

/** Two column ends this close count as level, so rounding never flips a tie to the right. */
export const levelTolerance = 0.0001;

export function cellExtent(spec: StaggeredGridSpec, width: number): number {
  const inner = width - spec.padding.left - spec.padding.right;
  return Math.max(0, (inner - (spec.columns - 1) * spec.crossAxisSpacing) / spec.columns);
}

/**
 * Places tiles in index order, each where its columns end nearest the top; among level places the
 * leftmost wins.
 */
export function layoutStaggered(spec: StaggeredGridSpec, width: number): StaggeredLayout {
  const { columns, span, mainAxisSpacing: along, crossAxisSpacing: across, padding } = spec;
  const cell = cellExtent(spec, width);
  const tileWidth = span * cell + (span - 1) * across;
  // Where the next tile may start in each column, measured from the top padding.
  const ends = new Array<number>(columns).fill(0);
  const tiles: TileRect[] = [];
  const maxBottom: number[] = [];
  let lowest = 0;
  for (let i = 0; i < spec.itemCount; i++) {
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let c = 0; c + span <= columns; c++) {
      const start = Math.max(...ends.slice(c, c + span));
      if (start < top - levelTolerance) {
        top = start;
        column = c;
      }
    }
    const units = spec.heightUnits(i);
    const height = units * cell + (units - 1) * along;
    const rect = {
      x: padding.left + column * (cell + across),
      y: padding.top + top,
      width: tileWidth,
      height,
      column,
    };
    tiles.push(rect);
    for (let c = column; c < column + span; c++) ends[c] = top + height + along;
    lowest = Math.max(lowest, top + height);
    maxBottom.push(Math.max(maxBottom.at(-1) ?? 0, rect.y + height));
  }
  return { width, height: padding.top + lowest + padding.bottom, tiles, maxBottom };
}
