// The stand-ins behind the image actions: HTTP, share sheet, image downloader and wallpaper service,
// wired to the host map and the app's own origin. Loaded after the first screen (see action-services).
import type { Settings } from '../../../settings-schema.ts';
import type { Platform } from '../../index.ts';
import type { DebugLog } from '../../log.ts';
import type { Timers } from '../../timers.ts';
import { browserFileStore } from '../files/index.ts';
import { type CachedImage, fetchHttp, resolveImageUrl } from '../network/index.ts';
import { imageDownloader } from './image-downloader.ts';
import { browserSaveDownload } from './save-download.ts';
import { shareService } from './share-service.ts';
import { wallpaperService } from './wallpaper-service.ts';

export type ActionStandIns = Pick<Platform, 'http' | 'share' | 'downloader' | 'wallpaper'>;

export function actionStandIns(
  settings: Readonly<Settings>,
  log: DebugLog,
  timers: Timers,
  /** The shared image cache's copies, which the actions use before the network. */
  cached?: CachedImage,
): ActionStandIns {
  const resolve = (url: string) => resolveImageUrl(url, settings);
  const save = browserSaveDownload(timers);
  const files = browserFileStore();
  return {
    http: fetchHttp({ resolve, timers, cached }),
    share: shareService({ log, files, save }),
    downloader: imageDownloader({ resolve, timers, save, cached }),
    wallpaper: wallpaperService({ resolve, timers, files, cached }),
  };
}
