// The renditions (tile-sized copies) the image host makes: renderRendition's bytes, and the host's answers
// on the ladder's widths, off it, and for many first requests at once.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { renditionPath } from '../../src/catalog/renditions.ts';
import { buildUrlGroups } from '../../src/catalog/url-lists.ts';
import { defaultSettings } from '../../src/settings-schema.ts';
import { securityHeaders } from '../headers/security-headers.ts';
import { useTestServer } from '../testing/test-server.ts';
import { KeptFiles } from './image-store.ts';
import { RenditionError, renderRendition } from './rendition-render.ts';

const { urlWallpaper: w, urlDisplayPictures: dp } = buildUrlGroups(defaultSettings);
const used = useTestServer();
/**
 * Cuts the last character off the server's URL, since the paths passed in bring their own leading
 * slash. As a function, it reads the server only when a test calls it.
 */
const at = (path: string) => used.server.url.slice(0, -1) + path;
const rendition = (url: string, width: number) => at(renditionPath(url, width, defaultSettings)!);

/** The image description of a WebP file's EXIF chunk, as the app reads it. */
function description(webp: Buffer): string | undefined {
  // Finds the EXIF data in the raw bytes. Reading from there as latin1 gives one character per
  // byte, so binary data around the text cannot break the search.
  const exif = webp.indexOf('Exif\0\0');
  if (exif < 0) return undefined;
  return /source \d+x\d+/.exec(webp.toString('latin1', exif))?.[0];
}

describe('renderRendition', () => {
  // The expected height follows the original's proportions: 1920 × 384 / 1080 = 682.7, rounded to
  // 683. In the last row the 200 px original is narrower than the 512 px rung, so its size stays.
  it.each([
    ['scales a wallpaper down to the rung', 1080, 1920, 384, [384, 683]],
    ['keeps a square square', 1000, 1000, 256, [256, 256]],
    ['never enlarges a narrower original', 200, 100, 512, [200, 100]],
  ])('%s', async (_, width, height, rung, size) => {
    const original = await sharp({ create: { width, height, channels: 3, background: '#369' } })
      .jpeg()
      .toBuffer();
    const out = await renderRendition(original, rung);
    expect(await sharp(out).metadata()).toMatchObject({ format: 'webp', width: size[0], height: size[1] });
    expect(description(out)).toBe(`source ${width}x${height}`);
  });

  it('refuses a width off the ladder and bytes that are no image', async () => {
    // The width is checked before the bytes are read, so this gives a RenditionError although the
    // bytes are no image either. The next line uses a valid width, so there the failure comes from
    // decoding, and no particular error class is expected.
    await expect(renderRendition(Buffer.from('x'), 300)).rejects.toBeInstanceOf(RenditionError);
    await expect(renderRendition(Buffer.from('not an image'), 256)).rejects.toThrow();
  });
});

describe('rendition host', () => {
  it.each([
    ['a wallpaper (media form)', w.abstract[0]!, 384, [384, 683]],
    ['a display picture (storage form)', dp.dpQuotes[13]!, 512, [512, 512]],
  ])('serves %s as WebP with a strong ETag, cached for good', async (_, url, width, size) => {
    const res = await fetch(rendition(url, width));
    expect(res.status).toBe(200);
    const body = Buffer.from(await res.arrayBuffer());
    // Headers yields its names in lower case, so the security headers' names are lowered to match.
    // Headers beyond those listed are allowed.
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'content-type': 'image/webp',
      'content-length': String(body.length),
      'cache-control': 'public, max-age=31536000, immutable',
      // Fetched by the app from its own origin, and by anyone from an export's image origin.
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      ...Object.fromEntries(
        Object.entries(securityHeaders(defaultSettings)).map(([k, v]) => [k.toLowerCase(), v]),
      ),
    });
    expect(await sharp(body).metadata()).toMatchObject({ width: size[0], height: size[1] });
    const etag = res.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Sending the tag back must give a 304, which handle() answers without a body.
    expect((await fetch(rendition(url, width), { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  it('makes a rendition once for concurrent first requests, and keeps it in the cache folder', async () => {
    const url = w.nature[4]!;
    const replies = await Promise.all(Array.from({ length: 6 }, () => fetch(rendition(url, 256))));
    const tags = new Set(replies.map((r) => r.headers.get('etag')));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(tags.size).toBe(1);
    const stores = await readdir(used.site.cache);
    // The other rendition requests that succeed here use 384 or 512, so w256 holds just this
    // test's file. Another test asking for 256 on the same site could break the exact list below.
    // Index 4 of the list is image number 5, hence nature-5.
    const kept = await readdir(join(used.site.cache, stores[0]!, 'w256'));
    expect(kept).toEqual(['nature-5.webp']);
  });

  // Guards the order in rendition(): the original is fetched before a render slot is taken. If
  // renditions waited for their originals inside the slots, at most three of them could hold every
  // slot while the originals queued behind them, and these ten requests would never finish.
  it('makes many at once whose originals are not drawn yet', async () => {
    const urls = w.sport.slice(0, 10);
    const replies = await Promise.all(urls.map((u) => fetch(rendition(u, 512))));
    expect(replies.map((r) => r.status)).toEqual(urls.map(() => 200));
  });

  // Each row fails a different check. For example, 0384 parses to 384, which is on the ladder, but
  // is refused because the text differs from "384"; without that, one copy would have several
  // addresses. Image 32 has a well-formed path but no entry in the host's map.
  it.each([
    ['a width off the ladder', '/catalog/w300/media/2020/06/abstract_1.webp', 404],
    ['a width written with a leading zero', '/catalog/w0384/media/2020/06/abstract_1.webp', 404],
    ['an image the catalog does not hold', '/catalog/w384/media/2020/06/abstract_32.webp', 404],
    ['a path that climbs', '/catalog/w384/media/../../package.json', 404],
    ['the original extension', '/catalog/w384/media/2020/06/abstract_1.jpg', 404],
    ['no width', '/catalog/w/media/2020/06/abstract_1.webp', 404],
  ])('refuses %s with the security headers', async (_, path, status) => {
    const res = await fetch(at(path));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-security-policy')).toBe(
      securityHeaders(defaultSettings)['Content-Security-Policy'],
    );
  });
});

describe('KeptFiles', () => {
  it('shares one make among concurrent callers and remakes a file that is not whole', async () => {
    const files = new KeptFiles(1024);
    const dir = join(used.site.dir, 'kept');
    // One mock serves all three caches below, so its call count adds up across them: 1, still 1,
    // then 2.
    const make = vi.fn(async () => Buffer.from('whole'));
    const got = await Promise.all([1, 2, 3].map(() => files.get(join(dir, 'a'), () => true, make)));
    expect(make).toHaveBeenCalledTimes(1);
    expect(new Set(got.map((g) => g.etag)).size).toBe(1);
    // A fresh cache (a new server) finds the file on disk, unless it is not whole.
    await new KeptFiles(1024).get(join(dir, 'a'), () => true, make);
    expect(make).toHaveBeenCalledTimes(1);
    // The file is on disk, but this check rejects whatever is read, so load() makes it again and
    // saves over it.
    await new KeptFiles(1024).get(join(dir, 'a'), () => false, make);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
