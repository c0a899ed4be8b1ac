import { describe, expect, it } from 'vitest';
import { categoryTiles, openCategory } from './category-tiles.ts';

describe('categoryTiles', () => {
  it('lists the wallpaper cells in tab order, the tenth opening /Tone', () => {
    const tiles = categoryTiles('wallpaper');
    expect(tiles.map((t) => t.routeName)).toEqual([
      '/Abstract',
      '/Aesthetic',
      '/Animals',
      '/Art',
      '/Bw',
      '/Religius',
      '/Nature',
      '/Quotes',
      '/Sport',
      '/Tone',
    ]);
    expect(tiles[9]).toEqual({
      routeName: '/Tone',
      coverAsset: 'img/w/w_tonecolor.png',
      label: 'Tone Color wallpapers',
    });
  });

  it('lists the display-picture cells, named by their gallery title', () => {
    const tiles = categoryTiles('displayPicture');
    expect(tiles.map((t) => t.routeName)).toEqual([
      '/DpAbstract',
      '/DpAesthetic',
      '/DpAnimals',
      '/DpArt',
      '/DpBw',
      '/DpQuotes',
    ]);
    expect(tiles[4]!.label).toBe('Black and White display pictures');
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
