// The drawer's side sheet, opened as a layer by HomePage.tsx; a swipe to the left closes it.
import type { ComponentChildren } from 'preact';
import type { EdgeSwipeOptions } from '../home/edge-swipe.ts';
import { useSwipe } from '../home/use-swipe.ts';
import './drawer.css';

/** A swipe to the left anywhere on the sheet. */
const closingSwipe: EdgeSwipeOptions = { direction: -1, edgeWidth: Number.POSITIVE_INFINITY, slop: 12 };

/** The side sheet of the drawer: a scrolling navigation list; a swipe to the left closes it. */
export function DrawerSheet({
  onSwipeClose,
  children,
}: {
  onSwipeClose: () => void;
  children: ComponentChildren;
}) {
  const swipe = useSwipe(closingSwipe, onSwipeClose);
  return (
    <div class="drawer" {...swipe}>
      <nav class="drawer-nav" aria-label="Drawer">
        <ul class="drawer-list">{children}</ul>
      </nav>
    </div>
  );
}
