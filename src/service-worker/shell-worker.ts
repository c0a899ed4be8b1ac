// What the offline worker does, apart from the worker's global scope: the shell's precache, taking
// over from an older version, and the answers to fetches. `service-worker.ts` wires it to the worker's
// events; the tests drive it with fake caches, windows and network.

/** What the build hands the worker: its version and the files of the shell. */
export interface Precache {
  version: string;
  urls: readonly string[];
}

/** The parts of a fetch event's request that decide its answer. */
export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

export interface ShellCache {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface ShellScope {
  /** The worker's own origin: requests to others are not its business. */
  origin: string;
  caches: {
    open(name: string): Promise<ShellCache>;
    keys(): Promise<string[]>;
    delete(name: string): Promise<boolean>;
  };
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly { id: string }[]>;
  };
  /** The network: a path of the origin, or the request the page made. */
  fetch(request: string | ShellRequest): Promise<Response>;
  skipWaiting(): Promise<void>;
}

/** The key the shell's page is kept under, and answered from for every navigation. */
const shellPage = '/';
/** The page's file in the build, which is also the precache list's name for it. */
const pageFile = '/index.html';
const shellCachePrefix = 'pirl-shell-';

export interface ShellWorker {
  install(): Promise<void>;
  activate(): Promise<void>;
  /** A window asks the waiting version to take over; `from` is that window. */
  takeOver(from: { id: string } | null): Promise<void>;
  /** The answer to a fetch, or null where the browser goes to the network as if no worker were there. */
  answer(request: ShellRequest): Promise<Response> | null;
}

export function shellWorker({ version, urls }: Precache, scope: ShellScope): ShellWorker {
  const name = `${shellCachePrefix}${version}`;
  const precached = new Set(urls);

  /**
   * The page, from wherever the host serves it. Hosts with pretty URLs answer `/index.html` with a
   * redirect to `/`, and some serve the page only at `/`: so `/` first, then the file's own name.
   */
  const fetchPage = async (): Promise<Response> => {
    let status = 'no answer';
    for (const path of [shellPage, pageFile]) {
      const response = await scope.fetch(path).catch(() => null);
      if (response?.ok) return response;
      if (response) status = `${response.status}`;
    }
    throw new Error(`The shell's page is neither at ${shellPage} nor at ${pageFile} (${status}).`);
  };
  const fetchFile = async (path: string): Promise<Response> => {
    const response = await scope.fetch(path);
    if (!response.ok) throw new Error(`${path} answered ${response.status}: the shell is not whole.`);
    return response;
  };

  const install = async () => {
    const cache = await scope.caches.open(name);
    await Promise.all(
      urls.map(async (path) => {
        const isPage = path === pageFile;
        const response = await (isPage ? fetchPage() : fetchFile(path));
        await cache.put(isPage ? shellPage : path, await unredirected(response));
      }),
    );
  };
  const activate = async () => {
    const names = await scope.caches.keys();
    await Promise.all(
      names.filter((n) => n.startsWith(shellCachePrefix) && n !== name).map((n) => scope.caches.delete(n)),
    );
    await scope.clients.claim();
  };

  const takeOver = async (from: { id: string } | null) => {
    // A waiting version controls no window, so the count takes in the windows it does not control.
    // Any window but the one asking runs a session on the old files, which taking over would delete:
    // the new version waits until none is left.
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.every((w) => w.id === from?.id)) await scope.skipWaiting();
  };

  const fromShell = async (key: string, request: ShellRequest): Promise<Response> => {
    const hit = await (await scope.caches.open(name)).match(key);
    return hit ?? scope.fetch(request);
  };

  const answer = (request: ShellRequest): Promise<Response> | null => {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (url.origin !== scope.origin) return null;
    if (request.mode === 'navigate' || url.pathname === pageFile) return fromShell(shellPage, request);
    if (precached.has(url.pathname)) return fromShell(url.pathname, request);
    return null;
  };

  return { install, activate, takeOver, answer };
}

/**
 * A response a browser will take for a navigation. One that came through a redirect is refused there
 * (`net::ERR_FAILED`), so its body is kept under a fresh response that carries no redirect.
 */
async function unredirected(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
