// The circular progress ring of a detail picture (DetailPicture.tsx) and a wallpaper tile's load.
import './progress-ring.css';

export interface ProgressRingProps {
  /** 0..1 for a determinate ring; null or absent spins without a value. */
  value?: number | null;
  strokeWidth: number;
  /** Outer diameter in CSS pixels. */
  size?: number;
  /** Drawn under the arc; without it there is no track. */
  trackColor?: string;
  color?: string;
  label?: string;
}

/** A circular progress indicator. A determinate ring at 0 draws its track alone. */
export function ProgressRing({
  value,
  strokeWidth,
  size = 36,
  trackColor,
  color = 'var(--primary, #2962ff)',
  label = 'Loading',
}: ProgressRingProps) {
  const determinate = typeof value === 'number' && Number.isFinite(value);
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const r = Math.max(0, (size - strokeWidth) / 2);
  const c = size / 2;
  return (
    <svg
      class={`progress-ring${determinate ? '' : ' progress-ring-spin'}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
    >
      {trackColor && (
        <circle
          class="progress-ring-track"
          cx={c}
          cy={c}
          r={r}
          stroke-width={strokeWidth}
          style={{ stroke: trackColor }}
        />
      )}
      {(!determinate || fraction > 0) && (
        <circle
          class="progress-ring-arc"
          cx={c}
          cy={c}
          r={r}
          pathLength={100}
          stroke-width={strokeWidth}
          style={{
            stroke: color,
            ...(determinate
              ? { strokeDasharray: '100 100', strokeDashoffset: String(100 - fraction * 100) }
              : {}),
          }}
        />
      )}
    </svg>
  );
}
