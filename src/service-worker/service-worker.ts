// The offline shell: a versioned precache of everything the app needs to start. A new version installs
// beside the old one and waits; the old cache stays until the new worker takes over, so a running
// session never misses one of its own files. A page at its very start, the app's only window, may ask
// the waiting version to take over at once (then it loads the new shell). Catalog images are not
// handled here: the page's own image cache keeps them.

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly unknown[]>;
  };
  skipWaiting(): Promise<void>;
}

declare const __PRECACHE__: { version: string; urls: string[] };

const scope = self as unknown as WorkerScope;
const { version, urls } = __PRECACHE__;
const SHELL = `pirl-shell-${version}`;
const precached = new Set(urls);

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(urls)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith('pirl-shell-') && n !== SHELL).map((n) => caches.delete(n)),
      );
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== 'take-over') return;
  event.waitUntil(
    (async () => {
      // Another window's session is under way with the old files: the new version waits for it.
      const windows = await scope.clients.matchAll({ type: 'window' });
      if (windows.length <= 1) await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromShell('/index.html', request));
    return;
  }
  if (precached.has(url.pathname)) event.respondWith(fromShell(url.pathname, request));
});

async function fromShell(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(path);
  return hit ?? fetch(request);
}
