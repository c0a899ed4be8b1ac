// The floating speed dial of a wallpaper's detail page (WallpaperDetail.tsx): Share, Download and the
// three set-wallpaper entries.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { trapTab } from '../navigation/focus-trap.ts';
import { SvgIcon } from './SvgIcon.tsx';
import './speed-dial.css';

export interface SpeedDialEntry {
  label: string;
  /** An SVG path on a 24-unit grid. */
  icon: string;
  onSelect: () => void;
}

export interface SpeedDialProps {
  /** Nearest to the main button first. */
  entries: readonly SpeedDialEntry[];
  /** Accessible name of the main button. */
  label: string;
  mainColor?: string;
  mainIconColor?: string;
  entryColor?: string;
  entryIconColor?: string;
  overlayColor?: string;
  overlayOpacity?: number;
  /** Opening and closing take this long. */
  durationMs?: number;
  /** Told when the menu opens and when it closes. */
  onOpenChange?: (open: boolean) => void;
}

/**
 * A floating main button in the bottom-right corner of its positioned parent that opens a column of
 * labelled entries over a dimming overlay. Choosing an entry runs it and then closes the menu; a tap on
 * the overlay or on the main button, or Escape, closes it without running anything.
 */
export function SpeedDial({
  entries,
  label,
  mainColor = '#ffffff',
  mainIconColor = '#000000',
  entryColor = '#1565c0',
  entryIconColor = '#ffffff',
  overlayColor = '#000000',
  overlayOpacity = 0.7,
  durationMs = 30,
  onOpenChange,
}: SpeedDialProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const wasOpen = useRef(false);

  useEffect(() => {
    const el = root.current;
    if (open) el?.querySelector<HTMLElement>('.speed-dial-entry')?.focus();
    else if (wasOpen.current) {
      // Back to the main button, unless focus has meanwhile gone elsewhere (a dialog an entry opened).
      const active = document.activeElement;
      if (!active || active === document.body || el?.contains(active)) main.current?.focus();
    }
    wasOpen.current = open;
  }, [open]);

  const told = useRef(onOpenChange);
  told.current = onOpenChange;
  useEffect(() => told.current?.(open), [open]);

  const close = () => setOpen(false);
  const timing = { '--speed-dial-ms': `${durationMs}ms` };

  const onKeyDown = (e: KeyboardEvent) => {
    if (!open) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab') trapTab(e, root.current);
  };

  return (
    <>
      <div
        class={`speed-dial-overlay${open ? ' speed-dial-overlay-open' : ''}`}
        style={{ ...timing, backgroundColor: overlayColor, '--speed-dial-dim': String(overlayOpacity) }}
        aria-hidden="true"
        onClick={close}
      />
      <div class={`speed-dial${open ? ' speed-dial-open' : ''}`} style={timing} ref={root} data-focus-group>
        <div class="speed-dial-entries" id={listId} inert={!open}>
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              class="speed-dial-entry"
              aria-label={entry.label}
              onKeyDown={onKeyDown}
              onClick={() => {
                entry.onSelect();
                close();
              }}
            >
              <span class="speed-dial-label" aria-hidden="true">
                {entry.label}
              </span>
              <span class="speed-dial-round" style={{ backgroundColor: entryColor, color: entryIconColor }}>
                <SvgIcon path={entry.icon} />
              </span>
            </button>
          ))}
        </div>
        <button
          type="button"
          class="speed-dial-main speed-dial-round"
          ref={main}
          data-focus-anchor
          aria-label={label}
          aria-expanded={open}
          aria-controls={listId}
          onKeyDown={onKeyDown}
          style={{ backgroundColor: mainColor, color: mainIconColor }}
          onClick={() => setOpen((o) => !o)}
        >
          <span class="speed-dial-bars" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
        </button>
      </div>
    </>
  );
}
