// A hook binding the edge-swipe recogniser (edge-swipe.ts) to touch events, for the home scaffold's
// opening swipe and the drawer's closing one.
import { useMemo } from 'preact/hooks';
import { EdgeSwipe, type EdgeSwipeOptions } from './edge-swipe.ts';

/**
 * Touch handlers that run `onSwipe` once a swipe is recognised. Its later moves are claimed, so the
 * page below does not scroll along with the drawer gesture. `options` should be a constant: new options
 * start a new recogniser, forgetting a touch under way.
 */
export function useSwipe(options: EdgeSwipeOptions, onSwipe: () => void) {
  const swipe = useMemo(() => new EdgeSwipe(options), [options]);
  return {
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) swipe.begin(touch.clientX, touch.clientY);
      else swipe.end();
    },
    onTouchMove(event: TouchEvent) {
      const touch = event.touches[0];
      if (!touch) return;
      const step = swipe.move(touch.clientX, touch.clientY);
      if (step === 'swipe') onSwipe();
      if ((step === 'swipe' || step === 'claimed') && event.cancelable) event.preventDefault();
    },
    onTouchEnd: () => swipe.end(),
    onTouchCancel: () => swipe.end(),
  };
}
