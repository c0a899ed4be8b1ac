/*
 * Checks summarise on small lists worked out by hand: the median, when the spread counts as noisy,
 * and that runs without a number are left out.
 */
import { describe, expect, it } from 'vitest';
import { summarise } from './stats.ts';

describe('summarise', () => {
  // Around a median of 100 the band runs from 75 to 125 with both ends inside, so 125 is quiet
  // while 126 and 74 are noisy.
  it.each([
    ['runs within ±25% of the median', [80, 100, 125], 100, false],
    ['a run above the band', [90, 100, 126], 100, true],
    ['a run below the band', [74, 100, 110], 100, true],
    ['an even count, by the mean of the middle two', [10, 20, 30, 40], 25, true],
    ['all equal', [0, 0, 0], 0, false],
  ])('%s', (_case, runs, median, noisy) => {
    const s = summarise(runs);
    expect(s.median).toBe(median);
    expect(s.noisy).toBe(noisy);
  });

  it('ignores runs that measured nothing', () => {
    expect(summarise([Number.NaN, 5]).median).toBe(5);
    expect(summarise([Number.NaN]).median).toBeNaN();
  });
});
