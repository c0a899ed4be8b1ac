// shellWorker on an in-memory scope: installing the shell from each kind of host, the answer to each
// request, and versions taking over.
import { describe, expect, it, vi } from 'vitest';
import { type ShellRequest, type ShellScope, shellWorker } from './shell-worker.ts';

const origin = 'https://pirl.example';
const page = '<!doctype html><title>Pirl</title>';
/**
 * Path to body. The same map supplies the precache list, what the host serves and the text
 * expected back, so a file added here is covered in all three.
 */
const files = { '/assets/app-1.js': 'app, release 1', '/manifest.webmanifest': '{"name":"Pirl"}' };
/**
 * The page is listed as `/index.html`, but an installed shell keeps it under `/`; the versions
 * test below checks those keys.
 */
const precache = { version: 'v1', urls: ['/index.html', ...Object.keys(files)] };

/** What a browser's fetch gives for a path: a status and body, and whether a redirect led there. */
type Host = Record<string, { status?: number; body: string; redirected?: boolean }>;

/**
 * `redirected` is a read-only getter that the Response constructor cannot set, so an own property
 * is laid over it.
 */
function reply({ status = 200, body, redirected = false }: Host[string]): Response {
  const response = new Response(body, { status, headers: { 'Content-Type': 'text/plain' } });
  if (redirected) Object.defineProperty(response, 'redirected', { value: true });
  return response;
}

/** A worker scope with Cache Storage in memory and a network that answers as `host` does. */
function fakeScope(host: Host, cacheNames: string[] = []) {
  // Caches named up front start empty. The outer map's keys are the cache names, which is what the
  // version tests compare.
  const stored = new Map<string, Map<string, Response>>(cacheNames.map((n) => [n, new Map()]));
  // Tests change these switches after the install. `down` is checked first, then
  // `answersEverything`, which overrides `host` even for paths the host lacks.
  const network = { host, down: false, answersEverything: null as string | null };
  // The app's open windows. The worker under test is a waiting one: it controls none of them.
  const windows: string[] = [];
  const scope = {
    origin,
    caches: {
      // Opening a name twice gives handles on the same entries, and an unknown name is created, so
      // after `stored.clear()` a lookup finds an empty cache instead of failing.
      async open(name: string) {
        const entries = stored.get(name) ?? new Map<string, Response>();
        stored.set(name, entries);
        return {
          // Cache Storage keeps a response's redirect with it.
          match: async (key: string) => {
            const kept = entries.get(key);
            // A body can be read only once, and one test navigates three times on a single stored
            // page, so each match hands out a clone. The clone loses the own `redirected`
            // property, hence the next line.
            const copy = kept?.clone();
            if (kept?.redirected) Object.defineProperty(copy, 'redirected', { value: true });
            return copy;
          },
          put: async (key: string, response: Response) => void entries.set(key, response),
        };
      },
      keys: async () => [...stored.keys()],
      delete: async (name: string) => stored.delete(name),
    },
    clients: {
      claim: vi.fn(async () => {}),
      // A waiting worker sees windows only if it asks for uncontrolled ones. Without that option,
      // two open windows would look like none, and the worker would skip the wait wrongly.
      matchAll: async (options: { includeUncontrolled?: boolean }) =>
        options.includeUncontrolled ? windows.map((id) => ({ id })) : [],
    },
    fetch: vi.fn(async (request: string | ShellRequest) => {
      if (network.down) throw new TypeError('Failed to fetch');
      // A string is taken as the path itself; a request object is cut down to its pathname, which
      // drops the query.
      const path = typeof request === 'string' ? request : new URL(request.url).pathname;
      if (network.answersEverything !== null) return reply({ body: network.answersEverything });
      const answer = network.host[path];
      // As with a real fetch, a missing file resolves with a 404 and does not reject, so the
      // worker has to look at the status itself.
      return answer ? reply(answer) : reply({ status: 404, body: 'Not Found' });
    }),
    skipWaiting: vi.fn(async () => {}),
  } satisfies ShellScope;
  return { scope, stored, network, windows };
}

/**
 * Paths get the worker's own origin; a full address is kept as it is, which is how a request to
 * another origin is made.
 */
const request = (path: string, mode = 'cors', method = 'GET'): ShellRequest => ({
  url: path.startsWith('http') ? path : `${origin}${path}`,
  mode,
  method,
});

const plainHost: Host = {
  '/': { body: page },
  '/index.html': { body: page },
  ...Object.fromEntries(Object.entries(files).map(([path, body]) => [path, { body }])),
};

describe('the shell page, installed from each kind of host and answered offline to a navigation', () => {
  it.each<[string, Host]>([
    ['a host that serves the page at / and /index.html', plainHost],
    [
      'a host that redirects /index.html to / (pretty URLs)',
      { ...plainHost, '/index.html': { body: page, redirected: true } },
    ],
    [
      'a host that serves the page only at /',
      { ...plainHost, '/index.html': { status: 404, body: 'Not Found' } },
    ],
    ['a host that redirects / to /index.html', { ...plainHost, '/': { body: page, redirected: true } }],
    [
      'a host that serves the page only at /index.html',
      { ...plainHost, '/': { status: 404, body: 'Not Found' } },
    ],
  ])('%s', async (_, host) => {
    const { scope, network } = fakeScope(host);
    const worker = shellWorker(precache, scope);
    await worker.install();
    // From here on, only what the install stored can answer. `/Abstract` is on none of the hosts,
    // so it must get the shell page too.
    network.down = true;
    for (const path of ['/', '/Abstract', '/index.html']) {
      const response = await worker.answer(request(path, 'navigate'));
      // A browser refuses a redirected response to a navigation.
      expect({ status: response?.status, redirected: response?.redirected }).toEqual({
        status: 200,
        redirected: false,
      });
      expect(await response?.text()).toBe(page);
    }
  });

  it('a host with the page nowhere fails the install, naming the addresses tried', async () => {
    const { scope } = fakeScope({
      ...plainHost,
      '/': { status: 404, body: '' },
      '/index.html': { status: 404, body: '' },
    });
    await expect(shellWorker(precache, scope).install()).rejects.toThrow(
      "The shell's page is neither at / nor at /index.html (404).",
    );
  });

  it('a file of the shell missing on the host fails the install', async () => {
    // The page itself is served here, so the failure can only come from the missing script.
    const { scope } = fakeScope({ ...plainHost, '/assets/app-1.js': { status: 404, body: '' } });
    await expect(shellWorker(precache, scope).install()).rejects.toThrow(
      '/assets/app-1.js answered 404: the shell is not whole.',
    );
  });
});

describe('the answer to each request, once installed', () => {
  const fromNetwork = 'from the network';
  // Each row gives the request, whether the shell is evicted, and the body expected; null means
  // the worker leaves the request to the browser.
  it.each<[string, ShellRequest, { evicted?: boolean }, string | null]>([
    ['a navigation to a route', request('/Nature', 'navigate'), {}, page],
    ['a precached file', request('/assets/app-1.js'), {}, files['/assets/app-1.js']],
    [
      'a precached file, the query aside',
      request('/manifest.webmanifest?v=2'),
      {},
      files['/manifest.webmanifest'],
    ],
    ['a navigation, the shell evicted', request('/Nature', 'navigate'), { evicted: true }, fromNetwork],
    ['a precached file, the shell evicted', request('/assets/app-1.js'), { evicted: true }, fromNetwork],
    ['a file not in the shell', request('/catalog/nature/1.jpg'), {}, null],
    ['a request that is not a GET', request('/assets/app-1.js', 'cors', 'POST'), {}, null],
    ['another origin', request('https://images.example/assets/app-1.js'), {}, null],
  ])('%s', async (_, req, { evicted }, expected) => {
    const { scope, network, stored } = fakeScope(plainHost);
    const worker = shellWorker(precache, scope);
    await worker.install();
    // Set after the install, or this marker would itself be precached. Now the body tells the
    // source: the page or file text came from the cache, the marker from the network.
    network.answersEverything = fromNetwork;
    if (evicted) stored.clear();
    const answer = worker.answer(req);
    // Null has to come back at once, not as a promise: the fetch listener calls `respondWith` for
    // anything truthy.
    expect(answer && (await (await answer).text())).toBe(expected);
  });
});

describe('versions', () => {
  it('a new version precaches beside the old one; taking over, it drops only old shells', async () => {
    // The image cache shares the `pirl-` prefix with the shells, so clean-up that matched on that
    // alone would fail here.
    const { scope, stored } = fakeScope(plainHost, ['pirl-shell-aaa', 'pirl-shell-bbb', 'pirl-images-v1']);
    const next = shellWorker({ ...precache, version: 'ccc' }, scope);
    await next.install();
    expect([...stored.keys()].sort()).toEqual([
      'pirl-images-v1',
      'pirl-shell-aaa',
      'pirl-shell-bbb',
      'pirl-shell-ccc',
    ]);
    expect([...stored.get('pirl-shell-ccc')!.keys()].sort()).toEqual(['/', ...Object.keys(files)].sort());
    // A running session keeps its worker: installing never skips the wait.
    expect(scope.skipWaiting).not.toHaveBeenCalled();

    await next.activate();
    expect([...stored.keys()].sort()).toEqual(['pirl-images-v1', 'pirl-shell-ccc']);
    expect(scope.clients.claim).toHaveBeenCalledOnce();
  });

  // Each row gives the case, whether the wait is skipped, the ids of the open windows, and the id
  // of the asker. With a, b and c open and c asking, a and b remain, so the worker waits. An
  // unknown asker excludes nobody, so a single open window is enough to hold it back.
  it.each<[string, boolean, string[], string | null]>([
    ['the asking window alone', true, ['a'], 'a'],
    ['no window listed (the asker already gone)', true, [], 'a'],
    ['a second window open', false, ['a', 'b'], 'a'],
    ['two other windows open', false, ['a', 'b', 'c'], 'c'],
    ['an asker it cannot tell, one window open', false, ['a'], null],
  ])('asked to take over with %s, it skips the wait: %s', async (_, skips, ids, from) => {
    const { scope, windows } = fakeScope(plainHost);
    windows.push(...ids);
    await shellWorker(precache, scope).takeOver(from === null ? null : { id: from });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(skips ? 1 : 0);
  });
});
