// firstScreenRenditions: which renditions a gallery's first screen needs, for each family and pixel ratio.
import { describe, expect, it } from 'vitest';
import { createCatalog } from '../catalog/index.ts';
import { defaultSettings } from '../settings-schema.ts';
import { firstScreenRenditions } from './first-screen.ts';

const catalog = createCatalog({ ...defaultSettings, mediaHost: 'm.test' });
/** A copy named by the image's number and the width asked, to read the tiles' sizes off. */
const named = (url: string, deviceWidth: number) => `${/abstract_(\d+)\.jpg/.exec(url)![1]}@${deviceWidth}`;
const copies = (numbers: number[], deviceWidth: number) => numbers.map((n) => `${n}@${deviceWidth}`);

describe('firstScreenRenditions', () => {
  it.each([
    // 360 × 800 phone: two columns of 168 px tiles under the 56 px bar, three down each side.
    [
      'a wallpaper gallery at 2×',
      'abstract' as const,
      { width: 360, height: 800 },
      2,
      copies([1, 2, 3, 4, 5, 6], 336),
    ],
    ['the same at 1×', 'abstract' as const, { width: 360, height: 800 }, 1, copies([1, 2, 3, 4, 5, 6], 168)],
    // A taller screen reaches the fourth tile down one side first.
    [
      'a taller screen',
      'abstract' as const,
      { width: 360, height: 900 },
      1,
      copies([1, 2, 3, 4, 5, 6, 7], 168),
    ],
    // Square tiles inside the 8 px body padding: five rows of two start within the 736 px left.
    [
      'a display-picture gallery',
      'dpAbstract' as const,
      { width: 360, height: 800 },
      2,
      copies([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 336),
    ],
    ['a screen shorter than its title bar', 'abstract' as const, { width: 360, height: 40 }, 2, []],
  ])('%s', (_, key, screen, ratio, expected) => {
    expect(firstScreenRenditions(catalog.categoryByKey(key), screen, ratio, named)).toEqual(expected);
  });

  it('leaves out tiles that have no copy', () => {
    const none = () => null;
    expect(
      firstScreenRenditions(catalog.categoryByKey('abstract'), { width: 360, height: 800 }, 2, none),
    ).toEqual([]);
  });
});
