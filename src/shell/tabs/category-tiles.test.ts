// The home tabs' cells in order with their covers and names, and what a cell's tap pushes and logs.
import { describe, expect, it } from 'vitest';
import type { CategoryKind } from '../../catalog/index.ts';
import { categoryTiles, openCategory } from './category-tiles.ts';

describe('categoryTiles', () => {
  // The rows stand in grid order, since CategoryIndexTab draws the tiles as the array gives them.
  // Covers have no leading slash because `assetUrl` puts the base address straight in front of
  // them.
  it.each<[CategoryKind, [string, string, string][]]>([
    [
      'wallpaper',
      [
        ['/Abstract', 'img/w/w_abstract.png', 'Abstract wallpapers'],
        ['/Aesthetic', 'img/w/w_aesthetic.png', 'Aesthetic wallpapers'],
        ['/Animals', 'img/w/w_animals.png', 'Animals wallpapers'],
        ['/Art', 'img/w/w_art.png', 'Art wallpapers'],
        ['/Bw', 'img/w/w_bw.png', 'Black and White wallpapers'],
        ['/Religius', 'img/w/w_religius.png', 'Religius wallpapers'],
        ['/Nature', 'img/w/w_nature.png', 'Nature wallpapers'],
        ['/Quotes', 'img/w/w_quotes.png', 'Quotes wallpapers'],
        ['/Sport', 'img/w/w_sport.png', 'Sport wallpapers'],
        ['/Tone', 'img/w/w_tonecolor.png', 'Tone Color wallpapers'],
      ],
    ],
    [
      'displayPicture',
      [
        ['/DpAbstract', 'img/dp/dp_abstract.png', 'Abstract display pictures'],
        ['/DpAesthetic', 'img/dp/dp_aesthetic.png', 'Aesthetic display pictures'],
        ['/DpAnimals', 'img/dp/dp_animals.png', 'Animals display pictures'],
        ['/DpArt', 'img/dp/dp_art.png', 'Art display pictures'],
        ['/DpBw', 'img/dp/dp_bw.png', 'Black and White display pictures'],
        ['/DpQuotes', 'img/dp/dp_quotes.png', 'Quotes display pictures'],
      ],
    ],
  ])('gives the %s tab its tiles in order: route, cover and name', (kind, expected) => {
    // Comparing the whole array makes a missing, extra or reordered tile fail, as well as a wrong
    // field.
    expect(categoryTiles(kind)).toEqual(
      expected.map(([routeName, coverAsset, label]) => ({ routeName, coverAsset, label })),
    );
  });

  // Index 9 is the tenth cell. `toMatchObject` checks just the fields named here, so the cover is
  // left to the table above.
  it('opens /Tone from the tenth wallpaper cell, and names a cell by its gallery title', () => {
    expect(categoryTiles('wallpaper')[9]).toMatchObject({
      routeName: '/Tone',
      label: 'Tone Color wallpapers',
    });
    expect(categoryTiles('displayPicture')[4]!.label).toBe('Black and White display pictures');
  });
});

// Both fakes write to one array, which is what makes the order of the push and the log line
// visible.
it('pushes the route first, then writes one plain debug line', () => {
  const events: string[] = [];
  // `push` on an array returns its new length, so `> 0` lets the fake navigator answer true.
  openCategory(
    { pushNamed: (name) => events.push(`push ${name}`) > 0 },
    { log: (line) => events.push(`log ${line}`) },
    '/Tone',
  );
  // The log line is the same fixed text whatever the route, and a second push or log entry would
  // fail the comparison.
  expect(events).toEqual(['push /Tone', 'log Button clicked']);
});
