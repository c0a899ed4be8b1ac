// The kept decoded thumbnails (thumbnail-cache.ts): their byte budget, shared decodes and lookups.
import { describe, expect, it } from 'vitest';
import { type Thumbnail, ThumbnailCache } from './thumbnail-cache.ts';

const thumb = (name: string, bytes = 10, image = `https://media.pirl.example/${name}.jpg`): Thumbnail => ({
  src: `blob:${name}`,
  image,
  bytes,
});

function cacheOf(budget: number) {
  const revoked: string[] = [];
  const cache = new ThumbnailCache(budget, (url) => revoked.push(url));
  /** Adds and lets go at once, as a tile that scrolled away. */
  const seen = (name: string, bytes = 10, front = false) => {
    cache.add(name, thumb(name, bytes), front);
    cache.release(name);
  };
  return { cache, revoked, seen };
}

describe('ThumbnailCache', () => {
  it('evicts the least recently used unshown thumbnails until their bytes fit, never one in use', () => {
    const { cache, revoked, seen } = cacheOf(30);
    seen('a', 10);
    seen('b', 15);
    expect(cache.acquire('a')?.src).toBe('blob:a'); // a is shown again, and now the freshest
    cache.add('c', thumb('c', 10)); // 35 bytes: b is the oldest unshown
    expect(revoked).toEqual(['blob:b']);
    cache.add('d', thumb('d', 20)); // a, c and d are all shown: none can go yet
    expect(revoked).toEqual(['blob:b']);
    expect(cache.bytes).toBe(40);
    cache.release('c');
    expect(revoked).toEqual(['blob:b', 'blob:c']);
    expect(cache.bytes).toBe(30);
    expect(cache.acquire('b')).toBeUndefined();
  });

  it("keeps the galleries' first screens longest, dropping the oldest of them last", () => {
    const { cache, revoked, seen } = cacheOf(40);
    seen('abstract-1', 10, true);
    seen('abstract-40', 10);
    seen('nature-1', 10, true);
    seen('nature-40', 10);
    seen('nature-41', 10); // over: the deep tiles go first, the oldest one first
    expect(revoked).toEqual(['blob:abstract-40']);
    seen('tone-1', 10, true);
    seen('tone-2', 10, true);
    expect(revoked).toEqual(['blob:abstract-40', 'blob:nature-40', 'blob:nature-41']);
    seen('tone-3', 10, true); // only first screens are left: the gallery seen first gives way
    expect(revoked.at(-1)).toBe('blob:abstract-1');
    expect(cache.acquire('nature-1')).toBeDefined();
  });

  it('keeps one copy when the same thumbnail is decoded twice at once', () => {
    const { cache, revoked } = cacheOf(100);
    expect(cache.add('a', thumb('first')).src).toBe('blob:first');
    expect(cache.add('a', thumb('second')).src).toBe('blob:first');
    expect(revoked).toEqual(['blob:second']);
    cache.release('a');
    cache.release('a');
    expect(cache.size).toBe(1);
    expect(cache.bytes).toBe(10);
  });

  it('finds the largest kept thumbnail of an image, whatever its size, and the bytes it came from', () => {
    const { cache } = cacheOf(100);
    const image = 'https://media.pirl.example/x.jpg';
    cache.add('small', thumb('small', 4, image));
    cache.add('large', thumb('large', 9, image));
    cache.add('other', thumb('other', 20));
    expect(cache.largestOf(image)).toBe('large');
    expect(cache.largestOf('https://media.pirl.example/none.jpg')).toBeUndefined();
    const source = new Blob(['jpeg']);
    cache.add('with bytes', { ...thumb('with bytes', 1, image), source });
    expect(cache.sourceOf(image)).toBe(source);
  });
});
