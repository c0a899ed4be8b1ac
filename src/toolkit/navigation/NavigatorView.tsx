import { Component, type ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { trapTab } from './focus-trap.ts';
import type { LayerEntry, Navigator, PageEntry } from './navigator.ts';
import { PageState } from './page.ts';
import './navigator.css';

/** Draws the whole stack: every page stays mounted (keeping its scroll), layers above them. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => bump(0)), [navigator]);
  const entries = navigator.entries;
  const topIndex = entries.length - 1;
  let topPageIndex = -1;
  for (let i = topIndex; i >= 0; i--) {
    if (entries[i]!.kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  return (
    <div class="nav-root">
      {entries.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageHost
            key={entry.id}
            entry={entry}
            covered={i < topIndex}
            hidden={i < topPageIndex - 1}
            first={i === 0}
          />
        ) : (
          <LayerHost key={entry.id} entry={entry} navigator={navigator} isTop={i === topIndex} />
        ),
      )}
    </div>
  );
}

interface PageHostProps {
  entry: PageEntry;
  covered: boolean;
  hidden: boolean;
  first: boolean;
}

/** Redraws only when its own page asks (setState), so a stack change never redraws the pages below. */
class PageHost extends Component<PageHostProps> {
  // Being covered or uncovered by a layer only changes the section's attributes: the page's last
  // drawing is kept, since a page is drawn only when it is first shown and when it asks.
  #drawing: ComponentChildren = null;
  #stale = true;
  override componentWillMount() {
    PageState.bindRedraw(this.props.entry.state, () => {
      this.#stale = true;
      this.forceUpdate();
    });
  }
  override componentWillUnmount() {
    PageState.bindRedraw(this.props.entry.state, undefined);
  }
  override shouldComponentUpdate(next: PageHostProps) {
    return next.covered !== this.props.covered || next.hidden !== this.props.hidden;
  }
  override render() {
    const { entry, covered, hidden, first } = this.props;
    if (this.#stale) {
      this.#stale = false;
      this.#drawing = entry.state.build();
    }
    return (
      <section
        class={`nav-page${first ? '' : ' nav-page-enter'}${hidden ? ' nav-page-hidden' : ''}`}
        data-page={entry.page.pageName}
        // The page on top is the main content; covered ones are out of the accessibility tree.
        role={covered ? undefined : 'main'}
        aria-hidden={covered ? 'true' : undefined}
        inert={covered}
      >
        {this.#drawing}
      </section>
    );
  }
}

function LayerHost({ entry, navigator, isTop }: { entry: LayerEntry; navigator: Navigator; isTop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // Read on the first draw: once this layer is up the entries below turn inert and lose focus.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  // Focus moves into the dialog, and back to where it was when the dialog goes.
  useEffect(() => {
    const el = box.current;
    const focusable = el?.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])');
    (focusable ?? el)?.focus({ preventScroll: true });
    return () => opener?.focus?.({ preventScroll: true });
  }, [opener]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (!isTop) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      navigator.dismissLayer(entry.id);
    } else if (e.key === 'Tab') trapTab(e, box.current);
  };
  const { options } = entry;
  const close = (value?: unknown) => navigator.openLayerClose(entry.id, value);
  return (
    <div
      class={`nav-layer${options.transparent ? ' nav-layer-clear' : ''}${options.className ? ` ${options.className}` : ''}`}
      inert={!isTop}
    >
      <div class="nav-scrim" aria-hidden="true" onClick={() => navigator.dismissLayer(entry.id)} />
      <div
        class="nav-layer-box"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        ref={box}
        onKeyDown={onKeyDown}
      >
        {options.render(close) as ComponentChildren}
      </div>
    </div>
  );
}
