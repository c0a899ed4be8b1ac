// The home screen's frame, drawn by HomePage.tsx; a swipe in from the left edge opens the drawer.
import type { ComponentChildren } from 'preact';
import type { EdgeSwipeOptions } from './edge-swipe.ts';
import { useSwipe } from './use-swipe.ts';
import './home.css';

/** A swipe to the right that starts at the left edge. */
const openingSwipe: EdgeSwipeOptions = { direction: 1, edgeWidth: 20, slop: 8 };

/** The home screen's frame: bar above, body below; a swipe in from the left edge opens the drawer. */
export function HomeScaffold({
  onEdgeSwipe,
  children,
}: {
  onEdgeSwipe: () => void;
  children: ComponentChildren;
}) {
  const swipe = useSwipe(openingSwipe, onEdgeSwipe);
  return (
    <div class="home" {...swipe}>
      {children}
    </div>
  );
}
