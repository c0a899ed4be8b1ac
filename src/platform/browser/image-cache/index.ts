// The shared image cache: Cache Storage, bounded and least recently used, keeping only whole pictures.
export { cacheStorageImageCache } from './cache-storage-image-cache.ts';
