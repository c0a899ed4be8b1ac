import { afterEach, expect, it, vi } from 'vitest';

type Listener = (event: { waitUntil(p: Promise<unknown>): void }) => void;

/** Cache Storage with only what the worker uses: named caches that remember what was added. */
function fakeCaches(names: string[]) {
  const stored = new Map<string, string[]>(names.map((n) => [n, []]));
  return {
    stored,
    async open(name: string) {
      if (!stored.has(name)) stored.set(name, []);
      return { addAll: async (urls: string[]) => void stored.get(name)!.push(...urls) };
    },
    keys: async () => [...stored.keys()],
    delete: async (name: string) => stored.delete(name),
  };
}

/** Loads one build of the worker into a fake scope; `fire` runs an event and waits for its work. */
async function loadWorker(version: string, caches: ReturnType<typeof fakeCaches>) {
  const listeners = new Map<string, Listener>();
  const scope = {
    location: new URL('https://pirl.example/'),
    clients: { claim: vi.fn(async () => {}) },
    skipWaiting: vi.fn(async () => {}),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('__PRECACHE__', { version, urls: ['/index.html', `/assets/app-${version}.js`] });
  vi.resetModules();
  // A classic worker script, not a module: loaded by a name the compiler does not resolve.
  const script = './service-worker.ts';
  await import(/* @vite-ignore */ script);
  const fire = async (type: string) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ waitUntil: (p) => work.push(p) });
    await Promise.all(work);
  };
  return { scope, fire };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

it('a new version precaches beside the old one and waits; taking over, it drops only old shells', async () => {
  const caches = fakeCaches(['pirl-shell-aaa', 'pirl-shell-bbb', 'pirl-images-v1']);
  const next = await loadWorker('ccc', caches);

  await next.fire('install');
  expect(caches.stored.get('pirl-shell-ccc')).toEqual(['/index.html', '/assets/app-ccc.js']);
  expect([...caches.stored.keys()]).toContain('pirl-shell-aaa');
  // A running session keeps its worker: the new one never skips the wait.
  expect(next.scope.skipWaiting).not.toHaveBeenCalled();

  await next.fire('activate');
  expect([...caches.stored.keys()].sort()).toEqual(['pirl-images-v1', 'pirl-shell-ccc']);
  expect(next.scope.clients.claim).toHaveBeenCalledOnce();
});

it.each([
  [1, true],
  [2, false],
])('asked to take over with %i window(s) open, it skips the wait: %s', async (windows, skips) => {
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    location: new URL('https://pirl.example/'),
    clients: { claim: vi.fn(async () => {}), matchAll: vi.fn(async () => Array.from({ length: windows })) },
    skipWaiting: vi.fn(async () => {}),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', fakeCaches([]));
  vi.stubGlobal('__PRECACHE__', { version: 'ddd', urls: ['/index.html'] });
  vi.resetModules();
  const script = './service-worker.ts';
  await import(/* @vite-ignore */ script);
  const work: Promise<unknown>[] = [];
  for (const data of [{ type: 'other' }, { type: 'take-over' }]) {
    listeners.get('message')?.({ data, waitUntil: (p: Promise<unknown>) => work.push(p) });
  }
  await Promise.all(work);
  expect(scope.skipWaiting).toHaveBeenCalledTimes(skips ? 1 : 0);
});
