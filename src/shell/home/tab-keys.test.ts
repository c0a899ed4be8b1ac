// The tab bar's keys (tab-keys.ts): which tab each arrow, Home and End key selects.
import { expect, it } from 'vitest';
import { tabForKey } from './tab-keys.ts';

it.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 1, 0],
  ['ArrowLeft', 0, 1],
  ['Home', 1, 0],
  ['End', 0, 1],
  ['Enter', 0, undefined],
])('%s on tab %s moves to %s', (key, from, to) => {
  expect(tabForKey(key, from, 2)).toBe(to);
});
