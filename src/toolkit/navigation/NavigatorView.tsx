// Draws the navigator's stack, moves focus and names the top page on each change. Mounted once by run.tsx.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { trapTab } from './focus-trap.ts';
import type { LayerEntry, Navigator, PageEntry, StackEntry } from './navigator.ts';
import { PageState } from './page.ts';
import { focusFirstStop, restoreFocus } from './stack-focus.ts';
import './navigator.css';

/**
 * Draws the whole stack: every page stays mounted (keeping its scroll), layers above them. On every
 * change of the top entry it moves focus (stack-focus.ts) and names the top page in the document's
 * title.
 */
export function NavigatorView({ navigator, appTitle }: { navigator: Navigator; appTitle?: string }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => bump(0)), [navigator]);
  const root = useRef<HTMLDivElement>(null);
  const entries = navigator.entries;
  // The page the app started with comes in without the forward transition; every later one has it.
  const startId = useRef(entries[0]?.id);
  /** The element that last had focus in each entry, by entry id. */
  const lastFocus = useRef(new Map<number, Element>());
  const shown = useRef<readonly StackEntry[]>(entries);
  const topIndex = entries.length - 1;
  let topPageIndex = -1;
  for (let i = topIndex; i >= 0; i--) {
    if (entries[i]!.kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  const top = entries[topIndex];
  const topPage = entries[topPageIndex] as PageEntry | undefined;

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = [...entries];
    for (const id of lastFocus.current.keys()) {
      if (!entries.some((e) => e.id === id)) lastFocus.current.delete(id);
    }
    if (appTitle !== undefined) {
      const title = topPage?.state.title;
      document.title = title ? `${title} - ${appTitle}` : appTitle;
    }
    if (!top || before.at(-1) === top) return;
    const el = root.current?.querySelector<HTMLElement>(`[data-entry="${top.id}"]`);
    if (!el) return;
    if (!before.includes(top)) focusFirstStop(el);
    else restoreFocus(el, lastFocus.current.get(top.id));
  });

  const remember = (target: Element | null) => {
    const host = target?.closest<HTMLElement>('[data-entry]');
    if (target && host) lastFocus.current.set(Number(host.dataset.entry), target);
  };
  // A tap counts too: not every browser focuses a button it taps.
  const onPointerDown = (e: PointerEvent) =>
    remember((e.target as Element).closest('button, [href], [tabindex]:not([tabindex="-1"])'));

  return (
    <div
      class="nav-root"
      ref={root}
      onFocusIn={(e) => remember(e.target as Element)}
      onPointerDown={onPointerDown}
    >
      {entries.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageHost
            key={entry.id}
            entry={entry}
            covered={i < topIndex}
            hidden={i < topPageIndex - 1}
            first={entry.id === startId.current}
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
        data-entry={entry.id}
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
        data-entry={entry.id}
        onKeyDown={onKeyDown}
      >
        {options.render(close) as ComponentChildren}
      </div>
    </div>
  );
}
