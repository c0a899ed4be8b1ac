// A transparent tap button with a highlight and a ripple, laid over a gallery tile (GalleryTile.tsx) and
// a detail picture (PagedPicture.tsx).
import { useRef, useState } from 'preact/hooks';
import './tap-area.css';

export interface TapAreaProps {
  /** The accessible name of what a tap does. */
  label: string;
  onTap: () => void;
  /** The finger (or button) has landed: a tap may follow. */
  onPress?: () => void;
  /** Laid over the whole area while it is pressed. */
  highlight: string;
  /** The ripple that spreads from the touch point. */
  splash: string;
  class?: string;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  radius: number;
  released: boolean;
}

/**
 * A transparent button filling its positioned parent, with touch feedback: a highlight while pressed
 * and a ripple from the finger. It sits above what it makes tappable, so the content below stays
 * readable to assistive technology.
 */
export function TapArea({ label, onTap, onPress, highlight, splash, class: className }: TapAreaProps) {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const next = useRef(0);
  const onPointerDown = (e: PointerEvent) => {
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setRipple({ key: next.current++, x, y, radius, released: false });
    onPress?.();
  };
  const release = () => setRipple((r) => r && (r.released ? r : { ...r, released: true }));
  const pressed = ripple !== null && !ripple.released;
  return (
    <button
      type="button"
      class={`tap-area${pressed ? ' tap-area-pressed' : ''}${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onTap}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <span class="tap-area-highlight" style={{ background: highlight }} />
      {ripple && (
        <span
          key={ripple.key}
          class={`tap-area-ripple${ripple.released ? ' tap-area-ripple-released' : ''}`}
          style={{
            left: `${ripple.x - ripple.radius}px`,
            top: `${ripple.y - ripple.radius}px`,
            width: `${ripple.radius * 2}px`,
            height: `${ripple.radius * 2}px`,
            background: splash,
          }}
          onAnimationEnd={(e) => {
            if (e.animationName === 'tap-area-fade') setRipple((r) => (r?.key === ripple.key ? null : r));
          }}
        />
      )}
    </button>
  );
}
