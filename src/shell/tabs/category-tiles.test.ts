import { describe, expect, it } from 'vitest';
import { categoryRows } from '../../catalog/category.ts';
import type { CategoryKind } from '../../catalog/index.ts';
import { categoryTiles, openCategory } from './category-tiles.ts';

describe('categoryTiles', () => {
  it.each<[CategoryKind, string]>([
    ['wallpaper', 'wallpapers'],
    ['displayPicture', 'display pictures'],
  ])(
    'gives each %s row of the table one tile, in its tab position, named by title and kind',
    (kind, noun) => {
      const rows = categoryRows.filter((r) => r.kind === kind);
      const tiles = categoryTiles(kind);
      expect(tiles).toHaveLength(rows.length);
      for (const row of rows) {
        expect(tiles[row.tabPosition - 1]).toEqual({
          routeName: row.routeName,
          coverAsset: row.coverAsset,
          label: `${row.title} ${noun}`,
        });
      }
    },
  );

  it('opens /Tone from the tenth wallpaper cell, and names a cell by its gallery title', () => {
    expect(categoryTiles('wallpaper')[9]).toMatchObject({
      routeName: '/Tone',
      label: 'Tone Color wallpapers',
    });
    expect(categoryTiles('displayPicture')[4]!.label).toBe('Black and White display pictures');
  });
});

it('pushes the route first, then writes one plain debug line', () => {
  const events: string[] = [];
  openCategory(
    { pushNamed: (name) => events.push(`push ${name}`) > 0 },
    { log: (line) => events.push(`log ${line}`) },
    '/Tone',
  );
  expect(events).toEqual(['push /Tone', 'log Button clicked']);
});
