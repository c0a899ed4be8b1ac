/*
 * Runs `resolveImageUrl` over a table of image origins and URLs: only https URLs whose host is
 * exactly one of the two configured hosts are rewritten, with path and query kept, and everything
 * else comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { resolveImageUrl } from './host-map.ts';

const hosts = { storageHost: 'storage.example', mediaHost: 'media.example' };
const storage = 'https://storage.example/v0/b/pirl/o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=t-1';
const media = 'https://media.example/2020/06/abstract_1.jpg';
const here = 'http://127.0.0.1:4317';

describe('resolveImageUrl', () => {
  it.each([
    ['self', storage, `${here}/v0/b/pirl/o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=t-1`],
    ['self', media, `${here}/2020/06/abstract_1.jpg`],
    ['http://images.local:8080', media, 'http://images.local:8080/2020/06/abstract_1.jpg'],
    ['', storage, storage],
    [
      'self',
      'https://elsewhere.example/2020/06/abstract_1.jpg',
      'https://elsewhere.example/2020/06/abstract_1.jpg',
    ],
    ['self', 'http://media.example/2020/06/abstract_1.jpg', 'http://media.example/2020/06/abstract_1.jpg'],
    ['self', 'https://media.example.evil/x.jpg', 'https://media.example.evil/x.jpg'],
    ['self', 'not a url', 'not a url'],
  ])('imageOrigin %j: %s → %s', (imageOrigin, url, expected) => {
    // The page origin is passed in, so the `self` rows do not depend on where the tests run.
    expect(resolveImageUrl(url, { ...hosts, imageOrigin }, here)).toBe(expected);
  });
});
