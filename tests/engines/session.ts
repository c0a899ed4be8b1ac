// What a journey needs of a browser, whichever engine and driver is under it.

/** A function that runs in the page: it may use only its arguments and the page's globals. */
export type InPage<A extends unknown[], T> = (...args: A) => T | Promise<T>;

export interface EngineSession {
  /** Loads a path of the app's origin, with the page recorder on. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Loads a path in place of the new session's first entry: the app with no page before it. */
  openFirst(path: string): Promise<void>;
  run<A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<T>;
  /**
   * A real click (the driver's pointer) on the element that the selector finds; `holdMs` keeps the
   * button down that long between press and release, as a finger rests on the glass during a tap.
   */
  click(selector: string, options?: { holdMs?: number }): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  /** e.g. "firefox", "webkit (Safari features)" */
  readonly name: string;
  /** Where the engine saves downloads. */
  readonly downloads: string;
  /** Whether the engine can share files itself (the journeys then stand in for its share sheet). */
  readonly nativeShare: boolean;
  newSession(): Promise<EngineSession>;
  /** What the engine itself wrote to its console about the pages (warnings, errors), so far. */
  messages(): string[];
  /**
   * For an engine whose driven sessions do not hear its own console: what it writes there while it
   * loads one page.
   */
  ownConsoleAt?(url: string): Promise<string[]>;
  stop(): Promise<void>;
}

/** A driver command that has not answered in this time has hung: fail it, and say which. */
export async function within<T>(what: string, command: Promise<T>, ms = 20_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the driver did not answer: ${what}`)), ms);
  });
  try {
    return await Promise.race([command, late]);
  } finally {
    clearTimeout(timer);
  }
}
