// The progress dialog's card as drawn: spinner or figures, message, look from the shared configuration.
// Mounted by progress-dialog.tsx inside its modal layer.
import { useEffect, useReducer } from 'preact/hooks';
import { textStyle } from '../../toolkit/widgets/text-style.ts';
import type { OpeningCurve, ProgressDialogConfig } from './progress-dialog-api.ts';
import './progress-dialog.css';

/** The shared configuration as the open card sees it: read on every draw, redrawn on every change. */
export interface DialogConfigSource {
  read(): Readonly<ProgressDialogConfig>;
  subscribe(listener: () => void): () => void;
}

const px = (n: number) => `${n}px`;

const curves: Record<OpeningCurve, string> = {
  easeInOut: 'ease-in-out',
  easeOut: 'ease-out',
  linear: 'linear',
};

// Material-like: the higher the card, the larger and softer its shadow.
const shadow = (elevation: number) =>
  elevation > 0 ? `0 ${px(elevation / 2)} ${px(elevation * 1.5)} rgb(0 0 0 / 0.3)` : 'none';

/** A white card: the 60 × 60 progress element on the left, the message beside it. */
export function ProgressDialogCard({ source }: { source: DialogConfigSource }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source.subscribe(() => bump(0)), [source]);
  const c = source.read();
  const figures = c.kind === 'download';
  return (
    <div
      class="pd-card"
      style={{
        background: c.backgroundColor,
        borderRadius: px(c.borderRadius),
        boxShadow: shadow(c.elevation),
        animationTimingFunction: curves[c.insetAnimCurve],
      }}
    >
      <div class="pd-progress" style={{ padding: px(c.progressWidget.margin ?? 0) }}>
        <span
          class="pd-spinner"
          role="progressbar"
          aria-label="Progress"
          aria-valuemin={figures ? 0 : undefined}
          aria-valuemax={figures ? c.maxProgress : undefined}
          aria-valuenow={figures ? c.progress : undefined}
          style={c.progressWidget.strokeWidth ? { borderWidth: px(c.progressWidget.strokeWidth) } : undefined}
        />
      </div>
      <div class="pd-body">
        <p class="pd-message" aria-live="polite" style={textStyle(c.messageTextStyle)}>
          {c.message}
        </p>
        {figures && (
          <p class="pd-figures" style={textStyle(c.progressTextStyle)}>
            {`${Math.round(c.progress)}/${Math.round(c.maxProgress)}`}
          </p>
        )}
      </div>
    </div>
  );
}
