// The page stack: pages, routes, layers, and the back button's decision (`handleBack`: a layer closes,
// a page's will-pop is asked, the last page exits). Made by run.tsx; pages reach it as `this.navigator`.
import type { BackButton } from '../../platform/back-button.ts';
import {
  type LayerEntry,
  type LayerHandle,
  type LayerOptions,
  type Page,
  type PageEntry,
  type PageNavigator,
  PageState,
  type StackEntry,
} from './page.ts';

export type { LayerEntry, LayerHandle, LayerOptions, PageEntry, StackEntry } from './page.ts';

export type RouteTable<S = unknown> = ReadonlyMap<string, () => Page<S>>;

export interface NavigatorOptions<S> {
  routes: RouteTable<S>;
  backButton: BackButton;
  /** Where an unknown route name is reported. */
  log: (line: string) => void;
  /** What pages reach through their navigator. */
  services: S;
}

/**
 * The page stack: pages with named routes, push / replace / pop, and modal layers on the same stack
 * above them. Closing the top entry closes a dialog before any page. Pages below the top stay alive.
 */
export class Navigator<S = unknown> implements PageNavigator<S> {
  readonly services: S;
  #entries: StackEntry<S>[] = [];
  #nextId = 1;
  #listeners = new Set<() => void>();
  #routes: RouteTable<S>;
  #back: BackButton;
  #log: (line: string) => void;
  #backInFlight = false;

  constructor(options: NavigatorOptions<S>) {
    this.#routes = options.routes;
    this.#back = options.backButton;
    this.#log = options.log;
    this.services = options.services;
    this.#back.onBack(() => void this.handleBack());
  }

  get entries(): readonly StackEntry<S>[] {
    return this.#entries;
  }

  get top(): StackEntry<S> | undefined {
    return this.#entries.at(-1);
  }

  /** The top-most page (ignoring layers above it). */
  get topPage(): PageEntry<S> | undefined {
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const e = this.#entries[i]!;
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Shows the first page as the only page. */
  start(page: Page<S>): void {
    if (this.#entries.length) throw new Error('The navigator has already started.');
    this.push(page);
  }

  /** Pushes a named route: an exact, case-sensitive match; each push builds a new page. */
  pushNamed(name: string): boolean {
    const build = this.#routes.get(name);
    if (!build) {
      this.#log(`Could not find a route named "${name}"`);
      return false;
    }
    this.push(build());
    return true;
  }

  push(page: Page<S>): PageEntry<S> {
    const entry = this.#makePage(page);
    this.#entries.push(entry);
    this.#back.push();
    this.#changed();
    return entry;
  }

  /**
   * Replaces the page of a given state, if that page is still on the stack: the old one is disposed and
   * cannot be reached with back.
   */
  replacePage(state: PageState<Page<S>, S>, page: Page<S>): boolean {
    const old = this.#entries.find((e): e is PageEntry<S> => e.kind === 'page' && e.state === state);
    if (!old) return false;
    const entry = this.#makePage(page);
    this.#entries[this.#entries.indexOf(old)] = entry;
    PageState.detach(old.state);
    this.#changed();
    return true;
  }

  /** Closes the top entry, a layer or a page. Never removes the last page. */
  pop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'layer') return this.#closeLayer(top, undefined);
    if (this.#entries.length <= 1) return false;
    this.#remove(top);
    return true;
  }

  /** Closes a given page if it is on top (a late tap on a page already gone does nothing). */
  popPage(state: PageState<Page<S>, S>): boolean {
    const top = this.top;
    if (top?.kind !== 'page' || top.state !== state || this.#entries.length <= 1) return false;
    this.#remove(top);
    return true;
  }

  openLayer(options: LayerOptions): LayerHandle {
    const entry: LayerEntry = { kind: 'layer', id: this.#nextId++, options };
    this.#entries.push(entry);
    this.#back.push();
    this.#changed();
    const entries = () => this.#entries;
    return {
      id: entry.id,
      close: (value?: unknown) => this.#closeLayer(entry, value),
      get isOpen() {
        return entries().includes(entry);
      },
    };
  }

  /** Closes the layer with this id with a value, if it is still open. */
  openLayerClose(id: number, value?: unknown): boolean {
    const entry = this.#entries.find((e): e is LayerEntry => e.kind === 'layer' && e.id === id);
    return entry ? this.#closeLayer(entry, value) : false;
  }

  /** A tap outside a layer: closes it when it is dismissible. */
  dismissLayer(id: number): void {
    const entry = this.#entries.find((e): e is LayerEntry => e.kind === 'layer' && e.id === id);
    if (entry?.options.dismissible) this.#closeLayer(entry, undefined);
  }

  /** The system back button: closes the top layer or page, asking the page's guard first. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'layer') {
      if (top.options.dismissible) this.#closeLayer(top, undefined, false);
      else this.#back.push();
      return;
    }
    // A second back while a guard's question is open is absorbed by that question's layer.
    if (this.#backInFlight) return;
    const guard = top.state.onWillPop?.bind(top.state);
    let letThrough = true;
    if (guard) {
      this.#backInFlight = true;
      // The guard's own dialog pushes history entries; keep one for this page meanwhile.
      this.#back.push();
      try {
        letThrough = await guard();
      } catch {
        letThrough = false;
      } finally {
        this.#backInFlight = false;
      }
      if (!letThrough || this.top !== top) return;
      if (this.#entries.length <= 1) return this.#back.exitApp();
      this.#remove(top, true);
      return;
    }
    if (this.#entries.length <= 1) {
      // The page stays until the app has gone, and where it cannot go, the next back must reach it.
      this.#back.push();
      return this.#back.exitApp();
    }
    this.#remove(top, false);
  }

  #makePage(page: Page<S>): PageEntry<S> {
    const state = page.createState();
    const entry: PageEntry<S> = { kind: 'page', id: this.#nextId++, page, state };
    PageState.attach(state, page, this);
    return entry;
  }

  #remove(entry: StackEntry<S>, syncHistory = true): void {
    const i = this.#entries.indexOf(entry);
    if (i < 0) return;
    this.#entries.splice(i, 1);
    if (syncHistory) this.#back.pop();
    if (entry.kind === 'page') PageState.detach(entry.state);
    this.#changed();
  }

  #closeLayer(entry: LayerEntry, value: unknown, syncHistory = true): boolean {
    if (!this.#entries.includes(entry)) return false;
    this.#remove(entry, syncHistory);
    entry.options.onClose?.(value);
    return true;
  }

  #changed(): void {
    for (const l of this.#listeners) l();
  }
}
