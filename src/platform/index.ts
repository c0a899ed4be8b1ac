// Every platform service the app relies on, as one bundle of ports. main wires in the browser
// adapters; tests hand in fakes.
import type { AdClient } from './ads.ts';
import type { ImageDownloader } from './downloader.ts';
import type { HttpClient } from './http.ts';
import type { ImageCache } from './image-cache.ts';
import type { DebugLog } from './log.ts';
import type { RenditionSource } from './renditions.ts';
import type { ShareService } from './share.ts';
import type { AppReview, PackageInfoService, UrlOpener } from './store.ts';
import type { Timers } from './timers.ts';
import type { WallpaperService } from './wallpaper.ts';

export interface Platform {
  log: DebugLog;
  timers: Timers;
  http: HttpClient;
  imageCache: ImageCache;
  /** Smaller copies of the catalog images, for gallery tiles. */
  renditions: RenditionSource;
  share: ShareService;
  downloader: ImageDownloader;
  wallpaper: WallpaperService;
  ads: AdClient;
  appReview: AppReview;
  urlOpener: UrlOpener;
  packageInfo: PackageInfoService;
}
