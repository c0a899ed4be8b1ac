// The embedded image host through a running server: each catalog URL's answer and headers, the methods it
// takes, and the fault injection the browser tests drive through /__faults.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { categoryRows } from '../../src/catalog/category.ts';
import { buildUrlGroups } from '../../src/catalog/url-lists.ts';
import { defaultSettings } from '../../src/settings-schema.ts';
import { securityHeaders } from '../headers/security-headers.ts';
import { startServer } from '../server.ts';
import { pathOf, request, useTestServer } from '../testing/test-server.ts';
import { glyphs } from './stroke-font.ts';

/**
 * Takes URLs from the real catalog, points them at a local server and checks status, headers and
 * bytes. Most tests share that server, and fault rules are part of its state, so a test that adds
 * rules must use them up or delete them before the next one runs. The test of a server without
 * faults starts its own, and the glyph check at the end needs none.
 */
const { urlWallpaper: w, urlDisplayPictures: dp } = buildUrlGroups(defaultSettings);
const tokens = defaultSettings.tokens;

const used = useTestServer();

/** The server's address for a catalog URL: its path and query, exactly. */
const local = (url: string) => used.server.url.slice(0, -1) + pathOf(url);

/**
 * The method picks the action: POST adds a rule, GET lists them, DELETE removes them. The body is
 * left out entirely when there is none, because fetch refuses a GET that has one.
 */
async function faults(method: string, body?: object): Promise<Response> {
  return fetch(`${used.server.url}__faults`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
}

describe('embedded image host', () => {
  // Indexes count from zero: dpQuotes[13] is picture 14, which carries the token dpQuotes14
  // instead of its list's own.
  it.each([
    ['a wallpaper (media form)', w.abstract[0]!, 1080, 1920],
    ['a display picture (storage form, own token)', dp.dpQuotes[13]!, 1000, 1000],
  ])('serves %s as a JPEG with the catalog headers', async (_, url, width, height) => {
    const res = await fetch(local(url));
    expect(res.status).toBe(200);
    const body = Buffer.from(await res.arrayBuffer());
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(body.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
      'timing-allow-origin': '*',
      'accept-ranges': 'none',
    });
    // Reads the format and size from the bytes themselves, which the Content-Type header alone
    // would not prove.
    expect(await sharp(body).metadata()).toMatchObject({ format: 'jpeg', width, height });
    const etag = res.headers.get('etag')!;
    // The pattern asks for a quoted strong tag; a weak one, with W/ in front, would not match.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(local(url), { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
  });

  // Each row spoils one part of a good URL. For the storage form the host checks bucket, object
  // name, alt and token in that order, and the first failure decides the status. The row without
  // alt=media still has its valid token, so its 400 comes from alt alone.
  it.each([
    ['a wrong token', dp.dpQuotes[13]!.replace(tokens.dpQuotes14, tokens.dpQuotes), 403],
    ["another list's token", w.art[0]!.replace(tokens.art, tokens.tone), 403],
    ['no token', w.tone[0]!.replace(/&token=.*$/, ''), 403],
    ['no alt=media', w.tone[0]!.replace('alt=media', 'alt=json'), 400],
    ['a wrong bucket', w.art[0]!.replace('/b/pirl-catalog/', '/b/other-bucket/'), 404],
    ['an unknown object', w.art[0]!.replace('art_1.jpg', 'art_52.jpg'), 404],
    ['an unknown media file', w.abstract[0]!.replace('abstract_1.jpg', 'abstract_32.jpg'), 404],
  ])('refuses %s', async (_, url, status) => {
    const res = await fetch(local(url));
    expect(res.status).toBe(status);
    // Refusals need the CORS header too, or a page on another origin could not read the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The storage form refuses with a JSON error that repeats the status; the media form answers
    // in plain text.
    if (url.includes('/v0/b/')) expect(await res.json()).toMatchObject({ error: { code: status } });
  });

  // The plain path carries no token: the host finds the file by its path alone and ignores the
  // query string.
  it.each([
    ['a media-form image', w.abstract[0]!, '/catalog/media/2020/06/abstract_1.jpg'],
    ['a storage-form image', w.art[6]!, '/catalog/storage/wallpapers/art/art_7.jpg'],
  ])('serves %s on its plain file path with the same bytes and headers', async (_, url, path) => {
    const [real, plain] = await Promise.all([fetch(local(url)), fetch(`${used.server.url}${path.slice(1)}`)]);
    expect(plain.status).toBe(200);
    expect(Buffer.from(await plain.arrayBuffer())).toEqual(Buffer.from(await real.arrayBuffer()));
    // These three belong to the single exchange and may differ between two requests, so they are
    // blanked on both sides. The rest must be equal, ETag included.
    const drop = (h: Headers) => ({ ...Object.fromEntries(h), date: '', connection: '', 'keep-alive': '' });
    expect(drop(plain.headers)).toEqual(drop(real.headers));
  });

  // The row with %2F names a real image, but plain paths are looked up as they came, without
  // decoding, so only real slashes find the file.
  it.each([
    '/catalog/media/2020/06/abstract_32.jpg',
    '/catalog/storage/wallpapers/art/art_52.jpg',
    '/catalog/storage/wallpapers%2Fart%2Fart_7.jpg',
    '/catalog/',
  ])('answers 404 for %s, a path with no catalog file', async (path) => {
    const res = await fetch(`${used.server.url}${path.slice(1)}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers only GET and HEAD, and CORS preflights', async () => {
    expect((await fetch(local(w.abstract[0]!), { method: 'POST' })).status).toBe(405);
    const head = await fetch(local(w.abstract[0]!), { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD has no body, so the length must be that of the image a GET would send, not zero.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(10_000);
    const pre = await fetch(local(w.abstract[0]!), {
      method: 'OPTIONS',
      headers: { Origin: 'http://x.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('fault injection', () => {
  const url = w.abstract[0]!;

  it('truncates a body after the full Content-Length, once', async () => {
    // The head announces the full length but the body stops after 1000 bytes, so reading it
    // rejects. With times at 1 the rule is then spent, and the second fetch gets the whole image
    // without any DELETE.
    expect((await faults('POST', { path: new URL(url).pathname, truncateAt: 1000, times: 1 })).status).toBe(
      201,
    );
    const res = await fetch(local(url));
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    await expect(res.arrayBuffer()).rejects.toThrow();
    const next = await fetch(local(url));
    expect((await next.arrayBuffer()).byteLength).toBe(Number(next.headers.get('content-length')));
  });

  it('forces a status, resets a connection, delays the head, and clears', async () => {
    // The star lets one rule cover the abstract images, and its status and delay apply to the same
    // reply.
    await faults('POST', { path: '/2020/06/abstract_*', status: 503, latencyMs: 150 });
    const reset = (await (
      await faults('POST', { path: new URL(w.art[0]!).pathname, reset: true })
    ).json()) as {
      id: number;
    };
    // Exactly two also shows that the spent rule of the test before is gone.
    expect((await (await faults('GET')).json()) as unknown[]).toHaveLength(2);
    const start = Date.now();
    expect((await fetch(local(url))).status).toBe(503);
    // Ten milliseconds less than the delay, as slack for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    await expect(fetch(local(w.art[0]!))).rejects.toThrow();
    // With ids only the named rule goes, so one of two is left; the DELETE without a body then
    // clears the rest.
    expect((await faults('DELETE', { ids: [reset.id] })).status).toBe(204);
    expect((await (await faults('GET')).json()) as unknown[]).toHaveLength(1);
    expect((await faults('DELETE')).status).toBe(204);
    expect((await fetch(local(url))).status).toBe(200);
  });

  it('rejects a malformed rule', async () => {
    // A path must start with a slash, and an unknown key is refused, so a misspelt fault cannot
    // pass unnoticed and leave a test running without it.
    expect((await faults('POST', { path: 'no-slash', status: 503 })).status).toBe(400);
    expect((await faults('POST', { path: '/x', colour: 'red' })).status).toBe(400);
  });

  it('has no endpoint when faults are off', async () => {
    // Same site folder, but no faults option; port 0 lets the system pick a free port.
    const plain = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: used.site.dist,
      settings: defaultSettings,
    });
    try {
      expect((await fetch(`${plain.url}__faults`)).status).toBe(404);
      // Had this rule been accepted, it would reset every connection, so the page's 200 below also
      // shows that it was not.
      expect(
        (await fetch(`${plain.url}__faults`, { method: 'POST', body: '{"path":"*","reset":true}' })).status,
      ).toBe(404);
      expect((await fetch(plain.url)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('static app', () => {
  it('serves index.html with the security headers, and falls back to it for app routes', async () => {
    // The empty path is the page itself. "Abstract" has no file and no dot in its last segment, so
    // it falls back to the same page with the same headers.
    for (const path of ['', 'Abstract']) {
      const res = await fetch(`${used.server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      for (const [name, value] of Object.entries(securityHeaders(defaultSettings))) {
        expect(res.headers.get(name)).toBe(value);
      }
      expect(await res.text()).toContain('<title>Pirl</title>');
    }
    const csp = securityHeaders(defaultSettings)['Content-Security-Policy']!;
    expect(csp).not.toMatch(/unsafe-(inline|eval)/);
    // The closing semicolon pins the end of the list: with the default settings no source may
    // follow the two hosts.
    expect(csp).toContain(
      `img-src 'self' blob: data: https://${defaultSettings.storageHost} https://${defaultSettings.mediaHost};`,
    );
  });

  it('caches hashed assets for good and answers 404 for unknown ones', async () => {
    const asset = await fetch(`${used.server.url}assets/app-1a2b3c.js`);
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Nothing under /assets/ falls back to the app, so a missing script is a 404 and not the
    // page's HTML with a 200.
    expect((await fetch(`${used.server.url}assets/missing-000.js`)).status).toBe(404);
  });

  // The rows climb out of the folder with plain dots, encoded dots, encoded slashes and an encoded
  // backslash; the last two hold a NUL byte and an escape cut short, which cannot be decoded.
  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%5cpackage.json',
    '/index.html%00',
    '/%E0%A4%A',
  ])('refuses the unsafe path %s', async (path) => {
    // Sent through request() because fetch would resolve the dot segments, encoded ones too,
    // before the server saw them.
    const res = await request(used.server.port, 'GET', path);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('secret');
  });
});

it('has a glyph for every letter of every category title', () => {
  for (const row of categoryRows) {
    // The array form takes the character as one key, where a plain string would be read as a path
    // and split at dots. Spaces in a title count as well.
    for (const c of row.title.toUpperCase()) expect(glyphs).toHaveProperty([c]);
  }
});
