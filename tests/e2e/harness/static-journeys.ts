// The browser tests of the static export as a real deployment serves it: under the shipped nginx or
// Caddy config, started for each test on a free loopback port the way `npm run serve:static` starts
// it. The app goes through a Download and starts offline from its worker; each path gets the serving
// rules' status and headers, as from the Node server; the precompressed copies go over the wire.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { type RunningStaticServer, startStaticServer } from '../../../server/deploy/static-servers.ts';
import { appPage, fileHeaders, missHeaders } from '../../../server/headers/serving-rules.ts';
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
} from '../journeys.ts';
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

/** Paths and what the serving rules say of them: their status, and the headers they carry. */
export function pathTable(): {
  path: string;
  status: number;
  headers: Record<string, string>;
  /** A route of the app, answered with its page. */
  route?: true;
}[] {
  const file = (path: string) => ({ path, status: 200, headers: fileHeaders(path, settings) });
  const route = (path: string) => ({
    ...file(path),
    headers: fileHeaders(appPage, settings),
    route: true as const,
  });
  const miss = (path: string) => ({ path, status: 404, headers: missHeaders(settings) });
  return [
    route('/'),
    route('/Abstract'),
    file(asset('.js')),
    file(asset('.css')),
    file(asset('.woff2')),
    file('/sw.js'),
    file('/manifest.webmanifest'),
    file('/img/sad.png'),
    file(image.path),
    file(catalogImage('dpBw', 6).path),
    miss('/no-such-file.js'),
    miss('/assets/no-such-file.js'),
    miss('/catalog/media/2020/06/no-such-image.jpg'),
  ];
}

export const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));

/** The headers a server sent for each path of the table, cut to those the rules name. */
export async function answers(request: APIRequestContext, origin: string) {
  const out: Record<string, { status: number; headers: Record<string, string> }> = {};
  for (const { path, headers } of pathTable()) {
    const res = await request.get(`${origin}${path}`);
    const got = res.headers();
    out[path] = {
      status: res.status(),
      headers: Object.fromEntries(
        Object.keys(lowerCase(headers)).map((name) => [name, got[name] ?? '(none)']),
      ),
    };
  }
  return out;
}

export const expected = () =>
  Object.fromEntries(
    pathTable().map(({ path, status, headers }) => [path, { status, headers: lowerCase(headers) }]),
  );

export function describeServed(served: ServedBy): void {
  test.describe(`served by ${served.label}`, () => {
    test.use({ served, ...(served.https ? { ignoreHTTPSErrors: true } : {}) });

    test('tiles show their copies, a Download saves the image as served, and the app starts offline from its worker', async ({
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

      await context.setOffline(true);
      await page.reload();
      await page.clock.runFor(3000);
      await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
    });

    test('every path gets the serving rules’ status and headers, as from the Node server', async ({
      request,
      staticServer,
    }) => {
      expect(await answers(request, staticServer.url.slice(0, -1))).toEqual(expected());
    });

    test('a text file goes out as its precompressed copy when the client takes one', async ({
      staticServer,
    }) => {
      const path = asset('.js');
      for (const [coding, suffix] of [
        ['gzip', '.gz'],
        ['br', '.br'],
      ] as const) {
        const res = await rawGet(`${staticServer.url}${path.slice(1)}`, { 'Accept-Encoding': coding });
        expect(res.status).toBe(200);
        expect(res.headers['content-encoding'], coding).toBe(coding);
        expect(res.body.equals(readFileSync(join(exportDir(), `${path}${suffix}`))), coding).toBe(true);
      }
      const plain = await rawGet(`${staticServer.url}${path.slice(1)}`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.equals(readFileSync(join(exportDir(), path)))).toBe(true);
    });
  });
}
