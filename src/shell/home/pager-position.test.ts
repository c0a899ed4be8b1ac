// When the home pager's scroll counts as a page (pager-position.ts).
import { expect, it } from 'vitest';
import { isAtPage, nearestPage } from './pager-position.ts';

// 179 / 360 rounds down and 180 / 360 is exactly 0.5, which rounds up. 9999 rounds to 28 and is
// capped at the last page.
it.each([
  [0, 0],
  [179, 0],
  [180, 1],
  [360, 1],
  [9999, 1],
  [-360, 1],
])('a pager of 360 wide pages scrolled to %s is on page %s', (scrollLeft, page) => {
  expect(nearestPage(scrollLeft, 360, 2)).toBe(page);
});

it('counts a scroll within a pixel of its page as arrived', () => {
  expect(isAtPage(359.5, 360, 1)).toBe(true);
  expect(isAtPage(300, 360, 1)).toBe(false);
});
