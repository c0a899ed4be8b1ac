import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { isAtPage, nearestPage } from './pager-position.ts';
import './tab-pager.css';

/** How often a tab tap's scroll is sent on again after an input cut it short. */
const MAX_RESENDS = 3;

export interface TabPanel {
  panelId: string;
  tabId: string;
  content: ComponentChildren;
}

/**
 * The tab pages side by side in a snapping horizontal scroller. A swipe reports the page it settles
 * nearest to; a new index from the tab bar scrolls there, and only once it has arrived do swipes count.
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
  // The page a tab tap sent us to, and how often it has been sent on: until the pager is there, its
  // scroll and scroll-end events are the way there (or an input that cut it short), not swipes.
  const heading = useRef<{ page: number; tries: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || nearestPage(el.scrollLeft, el.clientWidth, panels.length) === index) return;
    heading.current = { page: index, tries: 0 };
    el.scrollTo({ left: index * el.clientWidth });
  }, [index, panels.length]);

  const settle = (ended: boolean) => {
    const el = pager.current;
    if (!el?.clientWidth) return;
    const head = heading.current;
    if (head) {
      if (!isAtPage(el.scrollLeft, el.clientWidth, head.page)) {
        // Stopped short: a tap, a wheel or a scroll into view in the middle can end a smooth scroll,
        // and as often again on its way. So it goes the rest of the way at once, which nothing can
        // cut short; and only a few times, so a pager that cannot get there never ignores every swipe.
        if (!ended) return;
        if (head.tries < MAX_RESENDS) {
          head.tries++;
          el.scrollTo({ left: head.page * el.clientWidth, behavior: 'instant' });
          return;
        }
      }
      heading.current = undefined;
    }
    const page = nearestPage(el.scrollLeft, el.clientWidth, panels.length);
    if (page !== index) onSwipe(page);
  };

  return (
    <div class="tab-pager" ref={pager} onScroll={() => settle(false)} onScrollEnd={() => settle(true)}>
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
