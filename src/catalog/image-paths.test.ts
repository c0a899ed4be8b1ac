// Each catalog image's plain path on the app's own origin (image-paths.ts).
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings-schema.ts';
import { catalogImagePath } from './image-paths.ts';
import { allImages } from './url-lists.ts';

const hosts = { storageHost: 'storage.example', storageBucket: 'pirl', mediaHost: 'media.example' };

describe('catalogImagePath', () => {
  it.each([
    ['https://media.example/2020/06/abstract_1.jpg', '/catalog/media/2020/06/abstract_1.jpg'],
    [
      'https://storage.example/v0/b/pirl/o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=t-1',
      '/catalog/storage/wallpapers/art/art_7.jpg',
    ],
    // Not one of the two forms: fetched as it is.
    ['http://media.example/2020/06/abstract_1.jpg', null],
    ['https://elsewhere.example/2020/06/abstract_1.jpg', null],
    ['https://storage.example/v0/b/other/o/a.jpg?alt=media', null],
    ['not a url', null],
    // Nothing that climbs out of the folder or reads as syntax to a file server.
    ['https://storage.example/v0/b/pirl/o/wallpapers%2F..%2F..%2Fetc%2Fpasswd', null],
    ['https://storage.example/v0/b/pirl/o/a%2F%2Fb.jpg', null],
    ['https://storage.example/v0/b/pirl/o/a%3Fb.jpg', null],
    ['https://storage.example/v0/b/pirl/o/%E0%A4%A', null],
    ['https://media.example/2020/06/a%20b.jpg', null],
  ])('%s → %s', (url, expected) => {
    expect(catalogImagePath(url, hosts)).toBe(expected);
  });

  it('gives every catalog image a path of its own', () => {
    const images = allImages(defaultSettings);
    const paths = new Set(images.map((i) => catalogImagePath(i.url, defaultSettings)));
    expect(paths.has(null)).toBe(false);
    expect(paths.size).toBe(678);
  });
});
