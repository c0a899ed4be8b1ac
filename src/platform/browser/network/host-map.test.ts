// Where a catalog URL is really fetched from, for each image-origin setting (host-map.ts).
import { describe, expect, it } from 'vitest';
import { resolveImageUrl } from './host-map.ts';

const hosts = { storageHost: 'storage.example', storageBucket: 'pirl', mediaHost: 'media.example' };
/**
 * The object path is percent-encoded in this form; mapped, its %2F become slashes and the query
 * with the token is gone.
 */
const storage = 'https://storage.example/v0/b/pirl/o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=t-1';
const media = 'https://media.example/2020/06/abstract_1.jpg';
const here = 'http://127.0.0.1:4317';

describe('resolveImageUrl', () => {
  // Each row gives the imageOrigin setting, the catalog URL and the address expected. Only an
  // https URL on exactly one of the two hosts, and in that host's form, is rewritten; a different
  // scheme, a longer host name, another bucket or text that does not parse comes back unchanged.
  it.each([
    ['self', storage, `${here}/catalog/storage/wallpapers/art/art_7.jpg`],
    ['self', media, `${here}/catalog/media/2020/06/abstract_1.jpg`],
    ['http://images.local:8080', media, 'http://images.local:8080/catalog/media/2020/06/abstract_1.jpg'],
    ['', storage, storage],
    [
      'self',
      'https://elsewhere.example/2020/06/abstract_1.jpg',
      'https://elsewhere.example/2020/06/abstract_1.jpg',
    ],
    ['self', 'http://media.example/2020/06/abstract_1.jpg', 'http://media.example/2020/06/abstract_1.jpg'],
    ['self', 'https://media.example.evil/x.jpg', 'https://media.example.evil/x.jpg'],
    // Not a file path a static host could serve: fetched as it is.
    [
      'self',
      'https://storage.example/v0/b/other/o/a.jpg?alt=media',
      'https://storage.example/v0/b/other/o/a.jpg?alt=media',
    ],
    ['self', 'not a url', 'not a url'],
  ])('imageOrigin %j: %s → %s', (imageOrigin, url, expected) => {
    // The page origin is passed in, so 'self' does not depend on where the test runs.
    expect(resolveImageUrl(url, { ...hosts, imageOrigin }, here)).toBe(expected);
  });
});
