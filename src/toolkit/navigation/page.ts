// What a page is: the Page description, its PageState with its lifecycle, and the PageNavigator a page
// sees. Every page of the app (shell, gallery, detail) extends these.
import type { ComponentChildren } from 'preact';

/**
 * A screen. Pages are cheap descriptions; their per-instance state lives in the state object. `S` is
 * what the navigator hands its pages: the services they work with.
 */
export interface Page<S = unknown> {
  /** The name the page goes by in the document (`data-page`), fixed by the page's kind. */
  readonly pageName: string;
  createState(): PageState<Page<S>, S>;
}

export interface PageEntry<S = unknown> {
  readonly kind: 'page';
  readonly id: number;
  readonly page: Page<S>;
  readonly state: PageState<Page<S>, S>;
}

export interface LayerOptions {
  /** Closed by the back button or a tap outside it. */
  dismissible: boolean;
  /** Draws the layer's content; `close` closes this layer with a value. */
  render: (close: (value?: unknown) => void) => ComponentChildren;
  /** Accessible name of the dialog. */
  label?: string;
  /** Called once when the layer goes, with the value it was closed with (undefined when dismissed). */
  onClose?: (value: unknown) => void;
  /** Hides the dimming scrim (a dialog that draws its own). */
  transparent?: boolean;
  /** An extra class on the layer, to place its content (a side sheet rather than a centred card). */
  className?: string;
}

export interface LayerEntry {
  readonly kind: 'layer';
  readonly id: number;
  readonly options: LayerOptions;
}

export type StackEntry<S = unknown> = PageEntry<S> | LayerEntry;

export interface LayerHandle {
  readonly id: number;
  /** Closes this layer if it is still open; true when it was. */
  close(value?: unknown): boolean;
  readonly isOpen: boolean;
}

/**
 * What a page reaches through its navigator: the stack's own calls, without the navigator's wiring to
 * the back button and the view. The navigator implements it; keeping it here keeps page and stack
 * apart.
 */
export interface PageNavigator<S = unknown> {
  /** What the navigator hands its pages: the services they work with. */
  readonly services: S;
  readonly top: StackEntry<S> | undefined;
  /** The top-most page (ignoring layers above it). */
  readonly topPage: PageEntry<S> | undefined;
  pushNamed(name: string): boolean;
  push(page: Page<S>): PageEntry<S>;
  replacePage(state: PageState<Page<S>, S>, page: Page<S>): boolean;
  pop(): boolean;
  popPage(state: PageState<Page<S>, S>): boolean;
  openLayer(options: LayerOptions): LayerHandle;
  openLayerClose(id: number, value?: unknown): boolean;
  dismissLayer(id: number): void;
}

/**
 * The per-instance state of a page, with its lifecycle: created with the page, first shown
 * (`initState`, before the first draw), drawn (`build`, again on every redraw request), then closed
 * (`dispose`). A redraw asked for after close is dropped silently.
 */
export abstract class PageState<P extends Page<unknown> = Page, S = unknown> {
  page!: P;
  navigator!: PageNavigator<S>;
  #mounted = false;
  #redraw: (() => void) | undefined;

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The services of the navigator that holds this page. */
  get services(): S {
    return this.navigator.services;
  }

  /** First shown, before the first draw. */
  initState(): void {}

  /** Draws the page; runs again on every redraw. */
  abstract build(): ComponentChildren;

  /** Closed: release what the page holds. */
  dispose(): void {}

  /** What the page shows, for the document's title while it is on top; none for the app's own. */
  get title(): string | undefined {
    return undefined;
  }

  /** Guards the back press while this page is on top: resolve false to stay. */
  onWillPop?(): Promise<boolean>;

  /** Asks for a redraw; dropped once the page has closed. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#redraw?.();
  }

  /** @internal the navigator's hooks into the lifecycle. */
  static attach<S>(state: PageState<Page<S>, S>, page: Page<S>, navigator: PageNavigator<S>): void {
    state.page = page;
    state.navigator = navigator;
    state.#mounted = true;
    state.initState();
  }

  /** @internal */
  static bindRedraw<S>(state: PageState<Page<S>, S>, redraw: (() => void) | undefined): void {
    state.#redraw = redraw;
  }

  /** @internal */
  static detach<S>(state: PageState<Page<S>, S>): void {
    if (!state.#mounted) return;
    state.#mounted = false;
    state.#redraw = undefined;
    state.dispose();
  }
}
