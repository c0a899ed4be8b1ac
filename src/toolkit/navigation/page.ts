import type { ComponentChildren } from 'preact';
import type { Navigator } from './navigator.ts';

/**
 * A screen. Pages are cheap descriptions; their per-instance state lives in the state object. `S` is
 * what the navigator hands its pages: the services they work with.
 */
export interface Page<S = unknown> {
  /** The name the page goes by in the document (`data-page`), fixed by the page's kind. */
  readonly pageName: string;
  createState(): PageState<Page<S>, S>;
}

/**
 * The per-instance state of a page, with its lifecycle: created with the page, first shown
 * (`initState`, before the first draw), drawn (`build`, again on every redraw request), then closed
 * (`dispose`). A redraw asked for after close is dropped silently.
 */
export abstract class PageState<P extends Page<unknown> = Page, S = unknown> {
  page!: P;
  navigator!: Navigator<S>;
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
  static attach<S>(state: PageState<Page<S>, S>, page: Page<S>, navigator: Navigator<S>): void {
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
