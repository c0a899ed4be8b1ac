// The renditions' width ladder and paths (catalog/renditions.ts).
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings-schema.ts';
import { renditionPath, renditionUrl, renditionWidthFor, renditionWidths } from './renditions.ts';
import { allImages } from './url-lists.ts';

/**
 * No tokens are needed: mapping a URL to a path reads only the two hosts and the bucket.
 */
const hosts = { storageHost: 'storage.example', storageBucket: 'pirl', mediaHost: 'media.example' };
const media = 'https://media.example/2020/06/abstract_1.jpg';
/**
 * The object name is one encoded path segment here; `catalogImagePath` decodes `%2F` into real
 * folders and leaves the query out.
 */
const storage = 'https://storage.example/v0/b/pirl/o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=t-1';

describe('renditionWidthFor', () => {
  it.each([
    // A 168 px tile at 1×, 2×, 3×; rounding noise; wider than the ladder.
    [168, 256],
    [336, 384],
    [504, 512],
    [384, 384],
    [384.004, 384],
    [384.5, 512],
    [1, 256],
    [513, null],
  ])('%s device px → %s', (width, rung) => {
    // The function takes 0.01 off before rounding up: 384.004 gives 383.994 and so 384, while
    // 384.5 gives 384.49, then 385, and moves on to 512. 513 stays 513, above the last rung.
    expect(renditionWidthFor(width)).toBe(rung);
  });
});

describe('renditionPath', () => {
  it.each([
    [media, 384, '/catalog/w384/media/2020/06/abstract_1.webp'],
    [storage, 256, '/catalog/w256/storage/wallpapers/art/art_7.webp'],
    // Off the ladder, or no plain path: none.
    [media, 300, null],
    ['https://elsewhere.example/a.jpg', 384, null],
    ['https://storage.example/v0/b/pirl/o/wallpapers%2F..%2Fx.jpg', 384, null],
  ])('%s at %s → %s', (url, width, path) => {
    // A width of 300 is refused although the URL itself has a path, since only exact rungs exist
    // as files. The `..` segment is refused earlier, by `catalogImagePath`.
    expect(renditionPath(url, width, hosts)).toBe(path);
  });

  it('gives every catalog image and rung a path of its own, beside its original', () => {
    const urls = allImages(defaultSettings).map((i) => i.url);
    for (const width of renditionWidths) {
      // The extension is replaced by `.webp`, so two originals that differ only in extension would
      // end up on one path. Comparing the set's size with the number of URLs catches that.
      const paths = urls.map((u) => renditionPath(u, width, defaultSettings));
      expect(new Set(paths).size).toBe(urls.length);
    }
    // The first image of the catalog, beside its original /catalog/media/2020/06/abstract_1.jpg.
    expect(urls[0]).toBe('https://media.pirl.example/2020/06/abstract_1.jpg');
    // The order matters as well as the values: `renditionWidthFor` takes the first rung that is
    // wide enough, so the ladder has to ascend.
    expect(renditionWidths.map((w) => renditionPath(urls[0]!, w, defaultSettings))).toEqual([
      '/catalog/w256/media/2020/06/abstract_1.webp',
      '/catalog/w384/media/2020/06/abstract_1.webp',
      '/catalog/w512/media/2020/06/abstract_1.webp',
    ]);
  });

  it('names the URL on the given origin', () => {
    expect(renditionUrl(media, 512, hosts, 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/catalog/w512/media/2020/06/abstract_1.webp',
    );
    expect(renditionUrl(media, 512, hosts, '')).toBeNull();
  });

  it("names an image CDN's resize address for the original's path, when the build sets one", () => {
    const cdn = { ...hosts, renditionUrlTemplate: 'https://cdn.example/resize/width={width}{path}' };
    // The template receives the original's `.jpg` path, not the `.webp` one, and the origin
    // argument plays no part. The path brings its own leading slash, so the template has none
    // before `{path}`.
    expect(renditionUrl(storage, 256, cdn, 'http://127.0.0.1:8080')).toBe(
      'https://cdn.example/resize/width=256/catalog/storage/wallpapers/art/art_7.jpg',
    );
    // A URL without a plain path gives null before the template is looked at.
    expect(renditionUrl('https://elsewhere.example/a.jpg', 256, cdn, '')).toBeNull();
  });
});
