// The shared image cache port, with its load progress and options. Served by browser/image-cache/; used
// by the image views (toolkit/images/), the gallery's load queue and the detail page's neighbours.
export interface LoadProgress {
  received: number;
  /** Known when the host sent a length. */
  total?: number;
  /** The bytes came from the cache: no network time in them. */
  cached?: true;
}

export interface ImageLoadOptions {
  onProgress?: (progress: LoadProgress) => void;
  /** Aborting stops waiting; the fetch itself stops once nobody waits for it any more. */
  signal?: AbortSignal;
  /** 'low': ahead of need (a neighbour prefetched), behind every other load of the page. */
  priority?: 'low';
}

/**
 * The shared network image cache, used by gallery tiles and detail pages alike: an image a gallery has
 * shown is at hand for its detail page and on later visits.
 */
export interface ImageCache {
  /** The image's bytes, from the cache when present, else from the network. Rejects on failure. */
  load(url: string, options?: ImageLoadOptions): Promise<Blob>;
  /** True when the bytes are already in the cache (no network needed). */
  has(url: string): Promise<boolean>;
  /** Drops the cached copy, e.g. one that would not decode, so that nothing uses it again. */
  evict(url: string): Promise<void>;
}
