import { describe, expect, it } from 'vitest';
import { ThumbnailCache } from './thumbnail-cache.ts';

describe('ThumbnailCache', () => {
  it('evicts the least recently used thumbnails that nobody shows, and never one in use', () => {
    const revoked: string[] = [];
    const cache = new ThumbnailCache(2, (url) => revoked.push(url));
    cache.add('a', 'blob:a');
    cache.add('b', 'blob:b');
    cache.release('a');
    cache.release('b');
    expect(cache.acquire('a')).toBe('blob:a'); // a is shown again, and now the freshest
    cache.add('c', 'blob:c'); // over capacity: b is the oldest unshown
    expect(revoked).toEqual(['blob:b']);
    cache.add('d', 'blob:d'); // a, c and d are all shown: none can go yet
    expect(revoked).toEqual(['blob:b']);
    cache.release('c');
    expect(revoked).toEqual(['blob:b', 'blob:c']);
    expect(cache.acquire('b')).toBeUndefined();
  });

  it('keeps one copy when the same thumbnail is decoded twice at once', () => {
    const revoked: string[] = [];
    const cache = new ThumbnailCache(4, (url) => revoked.push(url));
    expect(cache.add('a', 'blob:first')).toBe('blob:first');
    expect(cache.add('a', 'blob:second')).toBe('blob:first');
    expect(revoked).toEqual(['blob:second']);
    cache.release('a');
    cache.release('a');
    expect(cache.size).toBe(1);
  });
});
