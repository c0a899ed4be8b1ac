// The home screen's two tab pages side by side in a snapping scroller; only the user's own swipe
// selects a tab from here (pager-position.ts). Drawn by HomePage.tsx.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { isAtPage, nearestPage } from './pager-position.ts';
import './tab-pager.css';

export interface TabPanel {
  panelId: string;
  tabId: string;
  content: ComponentChildren;
}

/** Keys that scroll the pager from inside it. */
const scrollKeys = new Set(['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']);

/**
 * The tab pages side by side in a snapping horizontal scroller. The selected index comes from the tab
 * bar or from the user's own swipe, nothing else: a scroll that no touch, wheel or key of the user's
 * started (a scroll into view by a focus move, a screen reader or a test driver) never selects a tab,
 * and once it has ended the pager goes back to the selected page. A new index from the tab bar
 * scrolls there; its way there, and an input that cuts it short, are not swipes.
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
  // The page a tab tap sent us to, until the pager is there.
  const heading = useRef<number | undefined>(undefined);
  // Whether the user is moving the pager (a touch drag, a wheel, a key) since its last rest.
  const userMoving = useRef(false);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || nearestPage(el.scrollLeft, el.clientWidth, panels.length) === index) return;
    heading.current = index;
    el.scrollTo({ left: index * el.clientWidth });
  }, [index, panels.length]);

  const settle = (ended: boolean) => {
    const el = pager.current;
    if (!el?.clientWidth) return;
    const head = heading.current;
    if (head !== undefined) {
      if (isAtPage(el.scrollLeft, el.clientWidth, head)) {
        heading.current = undefined;
        userMoving.current = false;
      } else if (ended) {
        // Stopped short: an input in the middle can end a smooth scroll, so the rest of the way goes
        // at once, which nothing can cut short.
        el.scrollTo({ left: head * el.clientWidth, behavior: 'instant' });
      }
      return;
    }
    if (!userMoving.current) {
      // Nobody swiped: back to the selected page once this scroll is over.
      if (ended && !isAtPage(el.scrollLeft, el.clientWidth, index)) {
        el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
      }
      return;
    }
    if (ended) userMoving.current = false;
    // A swipe: the page it settles nearest to.
    const page = nearestPage(el.scrollLeft, el.clientWidth, panels.length);
    if (page !== index) onSwipe(page);
  };

  // Passive listeners: they only watch for the user's own scrolling, and never hold it up.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const moving = () => {
      if (heading.current === undefined) userMoving.current = true;
    };
    const listeners: [string, (e: Event) => void][] = [
      [
        'touchstart',
        () => {
          userMoving.current = false;
        },
      ],
      ['touchmove', moving],
      ['wheel', (e) => ((e as WheelEvent).deltaX !== 0 || (e as WheelEvent).shiftKey ? moving() : undefined)],
      ['keydown', (e) => (scrollKeys.has((e as KeyboardEvent).key) ? moving() : undefined)],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    };
  }, []);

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
