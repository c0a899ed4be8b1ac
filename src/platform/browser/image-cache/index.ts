// The shared image cache: Cache Storage, bounded and least recently used, keeping only whole pictures;
// its code is fetched while the splash shows.
import type { Settings } from '../../../settings-schema.ts';
import type { BrowserImageCache, ImageCacheDeps } from './cache-storage-image-cache.ts';
import { imageCacheLoadedLater } from './image-cache-loaded-later.ts';

export type { BrowserImageCache } from './cache-storage-image-cache.ts';

export function browserImageCache(
  settings: Readonly<Settings>,
  deps: ImageCacheDeps = {},
): BrowserImageCache {
  return imageCacheLoadedLater(() =>
    import('./cache-storage-image-cache.ts').then((m) => m.cacheStorageImageCache(settings, deps)),
  );
}
