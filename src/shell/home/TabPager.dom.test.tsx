// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, expect, it } from 'vitest';
import { nearestPage } from './pager-position.ts';
import { TabPager } from './TabPager.tsx';

afterEach(cleanup);

const WIDTH = 360;
const panels = ['Wallpapers', 'Display Pictures'].map((name, i) => ({
  panelId: `panel-${i}`,
  tabId: `tab-${i}`,
  content: name,
}));

/**
 * A pager with its selected tab, where scrolling moves only when the test says: a smooth scroll asked
 * for is recorded, and the test then plays the positions it passes through.
 */
function setUp() {
  let select!: (index: number) => void;
  const selected = { index: 0 };
  function Home() {
    const [index, setIndex] = useState(0);
    selected.index = index;
    select = setIndex;
    return <TabPager panels={panels} index={index} onSwipe={setIndex} />;
  }
  const { container } = render(<Home />);
  const pager = container.querySelector<HTMLElement>('.tab-pager')!;
  Object.defineProperty(pager, 'clientWidth', { value: WIDTH });
  const asked: number[] = [];
  const behaviours: (ScrollBehavior | undefined)[] = [];
  pager.scrollTo = ((options: ScrollToOptions) => {
    asked.push(options.left ?? 0);
    behaviours.push(options.behavior);
  }) as typeof pager.scrollTo;
  const scrollTo = (left: number, ended = false) =>
    act(() => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      if (ended) fireEvent(pager, new Event('scrollend'));
    });
  const live = () =>
    [...pager.querySelectorAll<HTMLElement>('[role=tabpanel]')].findIndex((p) => !p.hasAttribute('inert'));
  const visible = () => nearestPage(pager.scrollLeft, WIDTH, panels.length);
  return {
    pager,
    asked,
    behaviours,
    selected,
    scrollTo,
    live,
    visible,
    tap: (i: number) => act(() => select(i)),
  };
}

it.each([
  ['a pointer-down', (el: HTMLElement) => fireEvent.pointerDown(el)],
  ['a touch', (el: HTMLElement) => fireEvent.touchStart(el)],
  ['a wheel', (el: HTMLElement) => fireEvent.wheel(el, { deltaY: 40 })],
])('a tab tap whose scroll %s interrupts still lands on the tapped tab', async (_input, interrupt) => {
  const { pager, asked, behaviours, selected, scrollTo, live, visible, tap } = setUp();
  await tap(1);
  expect(asked).toEqual([WIDTH]);

  await scrollTo(60);
  interrupt(pager);
  // The smooth scroll stopped short, nearer the tab it left.
  await scrollTo(90, true);
  expect(selected.index).toBe(1);
  // Sent the rest of the way at once, where no input can stop it again.
  expect(asked).toEqual([WIDTH, WIDTH]);
  expect(behaviours).toEqual([undefined, 'instant']);
  await scrollTo(WIDTH, true);

  expect([selected.index, live(), visible()]).toEqual([1, 1, 1]);
});

it('after landing, a swipe selects the page it settles on', async () => {
  const { pager, selected, scrollTo, live, visible, tap } = setUp();
  await tap(1);
  await scrollTo(WIDTH, true);
  fireEvent.touchStart(pager);
  fireEvent.touchMove(pager);
  await scrollTo(200);
  await scrollTo(0, true);
  expect([selected.index, live(), visible()]).toEqual([0, 0, 0]);
});

it('a scroll that no swipe of the user started selects nothing, and the pager goes back', async () => {
  const { asked, behaviours, selected, scrollTo, live, tap } = setUp();
  await tap(1);
  await scrollTo(WIDTH, true);
  // A scroll into view from outside (a focus move, a screen reader, a test driver), nearer the first tab.
  await scrollTo(150);
  await scrollTo(100, true);
  expect([selected.index, live()]).toEqual([1, 1]);
  expect(asked.at(-1)).toBe(WIDTH);
  expect(behaviours.at(-1)).toBe('instant');
});
