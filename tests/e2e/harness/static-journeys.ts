// The browser tests of the static export as a real deployment serves it: under the shipped nginx or
// Caddy config, started for each test on a free loopback port the way `npm run serve:static` starts
// it, or under the CDN's own local runtime. The app goes through a Download and starts again online and
// offline from its worker; each path gets its status and headers, written out as literal values; the
// compressed answers decompress to the files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { APIRequestContext } from '@playwright/test';
import { type RunningStaticServer, startStaticServer } from '../../../server/deploy/static-servers.ts';
import { readSettings } from '../../../src/settings-schema.ts';
import { test as base, expect, openHome } from '../fixtures.ts';
import {
  button,
  catalogImage,
  dialog,
  menu,
  openGalleryFromHome,
  openTile,
  pauseClock,
  renditionImage,
  startsAgainOnlineAndOffline,
} from '../journeys.ts';
import { securityLiterals } from './literal-headers.ts';
import { exportDir, freePort, rawGet, type ServedBy, servedBy } from './static-sites.ts';

const settings = readSettings(process.env);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export const test = base.extend<{ served: ServedBy; staticServer: RunningStaticServer }>({
  served: [servedBy[0]!, { option: true }],
  // One per test: nginx starts in a few milliseconds, Caddy in well under a second.
  staticServer: async ({ served }, use) => {
    const server = await startStaticServer({
      kind: served.kind,
      https: served.https,
      siteDir: exportDir(),
      settings,
      port: await freePort(),
    });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ staticServer }, use) => use(staticServer.url.slice(0, -1)),
});

/** A file of the export's assets, by how its name ends. */
export const asset = (ending: string) =>
  `/assets/${readdirSync(join(exportDir(), 'assets')).find((f) => f.endsWith(ending))!}`;

const image = catalogImage('nature', 2);

/** Who answers: the Node server, or one of the servers of the export. */
export type Answerer = 'node' | ServedBy;

// The serving rules, written out: what a browser and a cache must see, whatever the code says.
const revalidated = 'no-cache';
const forever = 'public, max-age=31536000, immutable';
const neverKept = 'no-store';
const security = securityLiterals;
const shared = {
  'access-control-allow-origin': '*',
  'timing-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
};
const html = 'text/html; charset=utf-8';
const js = 'text/javascript; charset=utf-8';

export interface PathRow {
  path: string;
  status: number;
  /** Lower-case names; "(none)" for a header that must be absent. */
  headers: Record<string, string>;
  /** A route of the app, answered with its page. */
  route?: true;
}

/**
 * Paths and what every server must answer for them: the status and the headers, as literal values.
 * The CDN runtime differs where a host of its kind decides for itself, and nowhere that matters
 * (README, Deploy): it picks the types, answers a miss with 404.html, and a route with it too.
 */
export function pathTable(by: Answerer): PathRow[] {
  const cdn = by !== 'node' && by.kind === 'cdn';
  // The hosts that read _headers serve HTTPS only, so that file always names it.
  const https = by !== 'node' && (by.https || cdn);
  const always = {
    ...security,
    'strict-transport-security': https ? 'max-age=31536000' : '(none)',
  };
  const file = (path: string, cacheControl: string, type: string, more: Record<string, string> = {}) => ({
    path,
    status: 200,
    headers: { ...always, 'cache-control': cacheControl, 'content-type': type, ...more },
  });
  const route = (path: string): PathRow =>
    cdn && path !== '/' ? miss(path) : { ...file(path, revalidated, html, compressed), route: true };
  const miss = (path: string): PathRow => ({
    path,
    status: 404,
    headers: {
      ...always,
      'cache-control': neverKept,
      'content-type': cdn ? html : 'text/plain; charset=utf-8',
    },
  });
  const type = (mine: string, theirs: string) => (cdn ? theirs : mine);
  // The CDN runtime names no Vary of its own (the CDN's edge does), and lets any origin read anything.
  const compressed: Record<string, string> = cdn ? {} : { vary: 'Accept-Encoding' };
  const noShare: Record<string, string> = cdn
    ? { 'access-control-allow-origin': '*' }
    : { 'access-control-allow-origin': '(none)', 'cross-origin-resource-policy': '(none)' };
  const copy = renditionImage('nature', 2);
  return [
    route('/'),
    route('/Abstract'),
    file(asset('.js'), forever, type(js, 'application/javascript'), { ...compressed, ...noShare }),
    file(asset('.css'), forever, type('text/css; charset=utf-8', 'text/css; charset=utf-8'), compressed),
    file(asset('.woff2'), forever, 'font/woff2'),
    file('/sw.js', revalidated, type(js, 'application/javascript'), compressed),
    file(
      '/manifest.webmanifest',
      revalidated,
      type('application/manifest+json; charset=utf-8', 'application/manifest+json'),
      compressed,
    ),
    file('/img/sad.png', revalidated, 'image/png'),
    file(image.path, forever, 'image/jpeg', shared),
    file(catalogImage('dpBw', 6).path, forever, 'image/jpeg', shared),
    file(copy.path, forever, 'image/webp', shared),
    miss('/no-such-file.js'),
    miss('/assets/no-such-file.js'),
    miss('/assets/x'),
    miss('/catalog/x'),
    miss('/catalog/media/2020/06/no-such-image.jpg'),
    miss(copy.path.replace('/w384/', '/w300/')),
    // The hosts' and the export's own files.
    ...['/.pirl-export.json', '/_headers', '/_redirects'].map(miss),
  ];
}

/** The headers a server sent for each path of the table, cut to those the table names. */
export async function answers(request: APIRequestContext, origin: string, rows: PathRow[]) {
  const out: Record<string, { status: number; headers: Record<string, string> }> = {};
  for (const { path, headers } of rows) {
    const res = await request.get(`${origin}${path}`, { maxRedirects: 0 });
    const got = res.headers();
    out[path] = {
      status: res.status(),
      headers: Object.fromEntries(Object.keys(headers).map((name) => [name, got[name] ?? '(none)'])),
    };
  }
  return out;
}

export const expected = (rows: PathRow[]) =>
  Object.fromEntries(rows.map(({ path, status, headers }) => [path, { status, headers }]));

/** HEAD is GET without the body; a request with the ETag it holds gets a 304 with the same caching. */
export async function headAndRevalidate(request: APIRequestContext, origin: string): Promise<void> {
  for (const path of [asset('.js'), '/sw.js', renditionImage('nature', 2).path]) {
    const get = await request.get(`${origin}${path}`);
    const head = await request.head(`${origin}${path}`);
    expect([get.status(), head.status()], path).toEqual([200, 200]);
    expect((await head.body()).length, path).toBe(0);
    const keep = (r: typeof get) => ({
      type: r.headers()['content-type'],
      cache: r.headers()['cache-control'],
    });
    expect(keep(head), path).toEqual(keep(get));
    const etag = get.headers().etag;
    expect(etag, path).toMatch(/^(W\/)?"[^"]+"$/);
    const again = await request.get(`${origin}${path}`, { headers: { 'If-None-Match': etag! } });
    expect(again.status(), path).toBe(304);
    expect(again.headers()['cache-control'], path).toBe(get.headers()['cache-control']);
  }
}

export function describeServed(served: ServedBy): void {
  test.describe(`served by ${served.label}`, () => {
    test.use({ served, ...(served.https ? { ignoreHTTPSErrors: true } : {}) });

    test('tiles show their copies, a Download saves the image as served, and the app starts again online and offline from its worker', async ({
      page,
      context,
      request,
      logs,
    }) => {
      const copies: string[] = [];
      context.on('request', (r) => {
        if (/\/catalog\/w\d+\/.+\.webp$/.test(r.url())) copies.push(r.url());
      });
      await openHome(page);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await openGalleryFromHome(page, image.cover);
      // The export holds the tiles' copies: none falls back to its original.
      await expect.poll(() => copies.length).toBeGreaterThan(0);
      expect(logs.filter((l) => l.startsWith('Rendition not loaded'))).toEqual([]);
      await openTile(page, image.tile);
      await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
      const jpeg = sha256(await (await request.get(image.path)).body());

      await pauseClock(page);
      const saved = page.waitForEvent('download');
      await menu(page).click();
      await button(page, 'Download').click();
      await expect(dialog(page)).toBeVisible();
      await page.clock.runFor(10_000);
      const download = await saved;
      expect(sha256(await readFile(await download.path()))).toBe(jpeg);

      await startsAgainOnlineAndOffline(page);
    });

    test('every path gets its status and headers; HEAD and a conditional request agree with GET', async ({
      request,
      staticServer,
    }) => {
      const origin = staticServer.url.slice(0, -1);
      const rows = pathTable(served);
      expect(await answers(request, origin, rows)).toEqual(expected(rows));
      await headAndRevalidate(request, origin);
    });

    test('a text file goes out compressed when the client takes it, and decompresses to the file', async ({
      staticServer,
    }) => {
      const path = asset('.js');
      const plain = readFileSync(join(exportDir(), path));
      for (const [coding, decode] of [
        ['gzip', gunzipSync],
        ['br', brotliDecompressSync],
      ] as const) {
        const res = await rawGet(`${staticServer.url}${path.slice(1)}`, { 'Accept-Encoding': coding });
        expect(res.status).toBe(200);
        expect(res.headers['content-encoding'], coding).toBe(coding);
        expect(decode(res.body).equals(plain), coding).toBe(true);
      }
      const identity = await rawGet(`${staticServer.url}${path.slice(1)}`, {});
      expect(identity.headers['content-encoding']).toBeUndefined();
      expect(identity.body.equals(plain)).toBe(true);
    });
  });
}
