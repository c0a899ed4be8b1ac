import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { isAtPage, nearestPage } from './pager-position.ts';
import './tab-pager.css';

export interface TabPanel {
  panelId: string;
  tabId: string;
  content: ComponentChildren;
}

/**
 * The tab pages side by side in a snapping horizontal scroller. A swipe reports the page it settles
 * nearest to; a new index from the tab bar scrolls there.
 */
export function TabPager({
  panels,
  index,
  onSwipe,
}: {
  panels: readonly TabPanel[];
  index: number;
  onSwipe: (index: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // The page a tab tap sent us to; the scroll positions passed on the way there are not swipes.
  const heading = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || nearestPage(el.scrollLeft, el.clientWidth, panels.length) === index) return;
    heading.current = index;
    el.scrollTo({ left: index * el.clientWidth });
  }, [index]);

  const settle = (arrived: boolean) => {
    const el = pager.current;
    if (!el?.clientWidth) return;
    if (heading.current !== undefined) {
      if (!arrived && !isAtPage(el.scrollLeft, el.clientWidth, heading.current)) return;
      heading.current = undefined;
    }
    const page = nearestPage(el.scrollLeft, el.clientWidth, panels.length);
    if (page !== index) onSwipe(page);
  };
  const userTookOver = () => {
    heading.current = undefined;
  };

  return (
    <div
      class="tab-pager"
      ref={pager}
      onScroll={() => settle(false)}
      onScrollEnd={() => settle(true)}
      onTouchStart={userTookOver}
      onWheel={userTookOver}
    >
      {panels.map((panel, i) => (
        <div
          key={panel.panelId}
          id={panel.panelId}
          class="tab-page"
          role="tabpanel"
          aria-labelledby={panel.tabId}
          inert={i !== index}
        >
          {panel.content}
        </div>
      ))}
    </div>
  );
}
