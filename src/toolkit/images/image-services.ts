// What every network image view of the app shares, made once at start-up: where its loads go, where the
// smaller copies of the catalog images are, the kept thumbnails, the picture decoded ahead of a detail
// page, the copies asked for ahead of a gallery, the timers and the log a failed image is reported to.
import type { ImageCache } from '../../platform/image-cache.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { RenditionSource } from '../../platform/renditions.ts';
import type { Timers } from '../../platform/timers.ts';
import { DecodeAhead } from './decode-ahead.ts';
import { LoadAhead } from './load-ahead.ts';
import { THUMBNAIL_BUDGET_BYTES, ThumbnailCache } from './thumbnail-cache.ts';

export interface ImageServices {
  /**
   * Where a view's loads go: the shared image cache itself, except for a gallery tile, whose loader is its
   * gallery's load queue (`LoadQueue.loaderFor`), which orders and paces the loads in front of that cache.
   */
  readonly loader: ImageCache;
  /** The smaller copy a thumbnail loads instead of the original; none means the original. */
  readonly renditions: RenditionSource;
  readonly thumbnails: ThumbnailCache;
  /** The one picture decoded ahead for a detail page about to open. */
  readonly decodeAhead: DecodeAhead;
  /** A gallery's first-screen copies, asked for as the finger lands on its cover. */
  readonly loadAhead: LoadAhead;
  readonly timers: Timers;
  readonly log: DebugLog;
}

export const noRenditions: RenditionSource = () => null;

export function createImageServices(ports: {
  cache: ImageCache;
  renditions?: RenditionSource;
  log: DebugLog;
  timers: Timers;
}): ImageServices {
  return {
    loader: ports.cache,
    renditions: ports.renditions ?? noRenditions,
    thumbnails: new ThumbnailCache(THUMBNAIL_BUDGET_BYTES),
    decodeAhead: new DecodeAhead(ports.timers),
    loadAhead: new LoadAhead(ports.timers),
    timers: ports.timers,
    log: ports.log,
  };
}
