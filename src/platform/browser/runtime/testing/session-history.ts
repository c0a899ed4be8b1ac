/**
 * A browser tab's session history, as the HTML rules have it, for the back button's tests: entries
 * belong to documents; pushState drops the forward entries; a traversal runs later, as a task of its
 * own, and does nothing when it would go out of range; a traversal within the document fires popstate,
 * one to another document unloads this one (kept whole in the back-forward cache, so that a step
 * back to it shows it again with a pageshow event); close() is granted only to a window that a script
 * opened or whose history holds one entry.
 */
interface Entry {
  doc: number;
  state: unknown;
}

export interface TabOptions {
  /** Entries of other pages before the app's first one. */
  before?: number;
  /** The window was opened by a script (window.open). */
  openedByScript?: boolean;
}

type Listener = (event: { state?: unknown; persisted?: boolean }) => void;
type Listeners = Map<string, Listener[]>;

export class SessionHistoryTab {
  readonly entries: Entry[] = [];
  index = -1;
  closed = false;
  readonly #openedByScript: boolean;
  #nextDoc = 1;
  #doc = 0;
  #queue: number[] = [];
  /** The listeners of each of the app's documents that can still be shown. */
  #docs = new Map<number, Listeners>();

  constructor(options: TabOptions = {}) {
    this.#openedByScript = options.openedByScript ?? false;
    for (let i = 0; i < (options.before ?? 0); i++) this.#navigate(-1 - i);
  }

  /** Loads the app as a new entry (a link, a typed address, an installed app's start). */
  open(): Window {
    this.#navigate(this.#nextDoc++);
    return this.#window();
  }

  /** Reloads the current entry: a new document for it, the same entries around it. */
  reload(): Window {
    this.#docs.delete(this.#doc);
    const doc = this.#nextDoc++;
    this.entries[this.index]!.doc = doc;
    this.#doc = doc;
    return this.#window();
  }

  /** Whether the tab shows another page than the app. */
  get leftApp(): boolean {
    return this.#doc < 0;
  }

  /** The user's back press. */
  back(): void {
    this.#queue.push(-1);
  }

  /** The user's forward press. */
  forward(): void {
    this.#queue.push(1);
  }

  /** Runs the queued traversals, one task each. */
  async flush(): Promise<void> {
    for (;;) {
      // A task later: what the page does in answer to the last step has run by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const delta = this.#queue.shift();
      if (delta === undefined) return;
      this.#traverse(delta);
    }
  }

  /** The `pirl` numbers of the app's entries, from the first, with the current one marked. */
  get states(): string[] {
    return this.entries.map((e, i) => {
      const pirl = (e.state as { pirl?: number } | null)?.pirl;
      const name = e.doc < 0 ? 'other' : String(pirl);
      return i === this.index ? `[${name}]` : name;
    });
  }

  #navigate(doc: number): void {
    this.entries.splice(this.index + 1, Infinity, { doc, state: null });
    this.index = this.entries.length - 1;
    this.#doc = doc;
  }

  #fire(type: string, event: Parameters<Listener>[0]): void {
    for (const l of [...(this.#docs.get(this.#doc)?.get(type) ?? [])]) l(event);
  }

  #traverse(delta: number): void {
    if (this.closed) return;
    const target = this.index + delta;
    const entry = this.entries[target];
    if (!entry || delta === 0) return;
    this.index = target;
    if (entry.doc === this.#doc) {
      this.#fire('popstate', { state: entry.state });
      return;
    }
    // Another document: this one is hidden, and shown again if a step comes back to it.
    this.#doc = entry.doc;
    this.#fire('pageshow', { persisted: true });
  }

  #window(): Window {
    const doc = this.#doc;
    this.#docs.set(doc, new Map());
    const live = () => this.#doc === doc && !this.closed;
    const tab = this;
    const history = {
      get length() {
        return tab.entries.length;
      },
      get state() {
        return tab.entries[tab.index]!.state;
      },
      pushState(state: unknown) {
        if (!live()) return;
        tab.entries.splice(tab.index + 1, Infinity, { doc, state: structuredClone(state) });
        tab.index++;
      },
      replaceState(state: unknown) {
        if (live()) tab.entries[tab.index]!.state = structuredClone(state);
      },
      go(delta = 0) {
        if (live()) tab.#queue.push(delta);
      },
    };
    const win = {
      history,
      addEventListener(type: string, listener: Listener) {
        const listeners = tab.#docs.get(doc);
        listeners?.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      close() {
        if (live() && (tab.#openedByScript || tab.entries.length === 1)) tab.closed = true;
      },
      get closed() {
        return tab.closed;
      },
    };
    return win as unknown as Window;
  }
}
