// Network stand-ins: the one body reader, the HTTP client, the host map, tile-copy URLs, address check.
export { type CachedImage, cachedResponse } from './cache-first.ts';
export {
  type Exchange,
  fetchHead,
  joinedChunks,
  LengthMismatchError,
  StalledError,
  type StallTimers,
} from './fetch-body.ts';
export { fetchHttp } from './fetch-http.ts';
export { resolveImageUrl } from './host-map.ts';
export { browserRenditions } from './rendition-urls.ts';
export { isWebAddress } from './web-address.ts';
