import type { ComponentChildren } from 'preact';
import { useSwipe } from './use-swipe.ts';
import './home.css';

/** The home screen's frame: bar above, body below; a swipe in from the left edge opens the drawer. */
export function HomeScaffold({
  onEdgeSwipe,
  children,
}: {
  onEdgeSwipe: () => void;
  children: ComponentChildren;
}) {
  const swipe = useSwipe({ direction: 1, edgeWidth: 20, slop: 8 }, onEdgeSwipe);
  return (
    <div class="home" {...swipe}>
      {children}
    </div>
  );
}
