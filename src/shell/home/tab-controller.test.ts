// The home screen's tab controller (tab-controller.ts): its index and listeners.
import { describe, expect, it } from 'vitest';
import { TabController } from './tab-controller.ts';

describe('TabController', () => {
  // The second `select(1)` matches the current index, so it returns before reaching the listeners.
  it('starts on the first tab and tells listeners of each change, once', () => {
    const controller = new TabController(2);
    const heard: number[] = [];
    controller.addListener((i) => heard.push(i));
    controller.select(1);
    controller.select(1);
    controller.select(0);
    expect(controller.index).toBe(0);
    expect(heard).toEqual([1, 0]);
  });

  // NaN passes through `Math.trunc` unchanged, and the `|| 0` after it turns it into the first
  // tab.
  it.each([
    [-1, 0],
    [5, 1],
    [Number.NaN, 0],
  ])('clamps %s to %s', (asked, chosen) => {
    const controller = new TabController(2, 1);
    // Starting from 0 makes the clamped 5 a real change to 1.
    controller.select(0);
    controller.select(asked);
    expect(controller.index).toBe(chosen);
  });

  // `dispose` empties the listener set, and a listener added afterwards is never stored. The index
  // stays at 0 because `select` returns before assigning it.
  it('goes quiet once released', () => {
    const controller = new TabController(2);
    const heard: number[] = [];
    controller.addListener((i) => heard.push(i));
    controller.dispose();
    controller.select(1);
    controller.addListener((i) => heard.push(i));
    expect(heard).toEqual([]);
    expect(controller.index).toBe(0);
  });
});
