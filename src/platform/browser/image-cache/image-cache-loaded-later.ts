// The shared image cache with its code loaded after the first screen: the splash shows no network
// image, and every call of the cache is asynchronous, so a call made before the code is there waits for
// it. A failed fetch of the code fails that call, and the next call tries again.
import { loadOnce } from '../code-loaded-later.ts';
import type { BrowserImageCache } from './cache-storage-image-cache.ts';

export function imageCacheLoadedLater(load: () => Promise<BrowserImageCache>): BrowserImageCache {
  const cache = loadOnce(load);
  return {
    load: async (url, options) => (await cache()).load(url, options),
    has: async (url) => (await cache()).has(url),
    evict: async (url) => (await cache()).evict(url),
    cached: async (url) => (await cache()).cached(url),
    prepare: () =>
      void cache().then(
        (c) => c.prepare(),
        () => {},
      ),
  };
}
