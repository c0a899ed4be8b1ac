// What every network image view of the app shares, made once at start-up: the image cache, the kept
// thumbnails, the picture decoded ahead of a detail page, and the log a failed image is reported to.
import type { ImageCache } from '../../platform/image-cache.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { Timers } from '../../platform/timers.ts';
import { DecodeAhead } from './decode-ahead.ts';
import { THUMBNAIL_BUDGET_BYTES, ThumbnailCache } from './thumbnail-cache.ts';

export interface ImageServices {
  /** Where a view loads its image: the shared cache, or for a gallery tile its gallery's load queue. */
  readonly cache: ImageCache;
  readonly thumbnails: ThumbnailCache;
  /** The one picture decoded ahead for a detail page about to open. */
  readonly decodeAhead: DecodeAhead;
  readonly log: DebugLog;
}

export function createImageServices(ports: {
  cache: ImageCache;
  log: DebugLog;
  timers: Timers;
}): ImageServices {
  return {
    cache: ports.cache,
    thumbnails: new ThumbnailCache(THUMBNAIL_BUDGET_BYTES),
    decodeAhead: new DecodeAhead(ports.timers),
    log: ports.log,
  };
}
