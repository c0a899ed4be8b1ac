// The drawer's swipe recogniser (edge-swipe.ts): opening from the edge, closing from anywhere.
import { describe, expect, it } from 'vitest';
import { EdgeSwipe } from './edge-swipe.ts';

/**
 * Each test gets its own recogniser, since one instance carries a touch's start point and
 * recognised flag between calls.
 */
const opening = () => new EdgeSwipe({ direction: 1, edgeWidth: 20, slop: 8 });

describe('EdgeSwipe', () => {
  // From x = 5, the move to 9 is 4 along, under the slop of 8. The move to 20 is 15 along and 2
  // across, so it is recognised. After that the flag alone answers, without measuring.
  it('recognises a rightward swipe from the edge once, then keeps claiming it', () => {
    const swipe = opening();
    expect(swipe.begin(5, 300)).toBe(true);
    expect([swipe.move(9, 301), swipe.move(20, 302), swipe.move(60, 303)]).toEqual([
      'watching',
      'swipe',
      'claimed',
    ]);
  });

  // A start at 40 is past the 20 edge, so it is never tracked; 7 along loses to 30 across; 15 to 2
  // gives -13 along.
  it.each([
    ['starts away from the edge', 40, [80, 300]],
    ['is mostly vertical', 5, [12, 330]],
    ['goes the wrong way', 15, [2, 300]],
  ])('lets a touch go that %s', (_case, startX, [x, y]) => {
    const swipe = opening();
    swipe.begin(startX as number, 300);
    expect(swipe.move(x!, y!)).toBe('none');
  });

  it('closes with a leftward swipe from anywhere', () => {
    const swipe = new EdgeSwipe({ direction: -1, edgeWidth: Number.POSITIVE_INFINITY, slop: 8 });
    swipe.begin(250, 300);
    expect(swipe.move(200, 305)).toBe('swipe');
    swipe.end();
    expect(swipe.move(100, 305)).toBe('none');
  });
});
