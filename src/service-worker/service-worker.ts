// The offline shell: a versioned precache of everything the app needs to start. A new version installs
// beside the old one and waits; the old cache stays until the new worker takes over, so a running
// session never misses one of its own files. A page at its very start may ask the waiting version to
// take over at once (then it loads the new shell); the version does so only when no other window of
// the app is open. Catalog images are not
// handled here: the page's own image cache keeps them. This file only wires the worker's events to
// `shell-worker.ts`; the build bundles the two into `sw.js`.
import { type Precache, shellWorker } from './shell-worker.ts';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { id: string } | null;
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly { id: string }[]>;
  };
  skipWaiting(): Promise<void>;
}

declare const __PRECACHE__: Precache;

const scope = self as unknown as WorkerScope;
const worker = shellWorker(__PRECACHE__, {
  origin: scope.location.origin,
  caches,
  clients: scope.clients,
  fetch: (request) => fetch(request as RequestInfo),
  skipWaiting: () => scope.skipWaiting(),
});

scope.addEventListener('install', (event) => event.waitUntil(worker.install()));
scope.addEventListener('activate', (event) => event.waitUntil(worker.activate()));
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== 'take-over') return;
  event.waitUntil(worker.takeOver(event.source));
});
scope.addEventListener('fetch', (event) => {
  const answer = worker.answer(event.request);
  if (answer) event.respondWith(answer);
});
