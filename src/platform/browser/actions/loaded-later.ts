// The image actions' stand-ins, with their code loaded after the first screen: nothing needs the share
// sheet, the image downloader, the wallpaper service or the HTTP client before a detail page, so a
// cheap phone's first paint does not wait for their code. A call that comes before the load waits for it.
import type { DownloadProgressListener } from '../../downloader.ts';
import type { Timers } from '../../timers.ts';
import { loadOnce } from '../code-loaded-later.ts';
import type { ActionStandIns } from './action-stand-ins.ts';
import { WALLPAPER_FILE_NAME } from './wallpaper-file.ts';

/** How long after start the code is fetched: once the splash has painted. */
export const PRELOAD_MS = 500;

export function loadedLater(load: () => Promise<ActionStandIns>, timers: Timers): ActionStandIns {
  let listener: DownloadProgressListener = () => {};
  const standIns = loadOnce(() =>
    load().then((made) => {
      // The one listener, forwarded: a registration made before the load still counts.
      made.downloader.registerProgressListener((id, progress) => listener(id, progress));
      return made;
    }),
  );
  timers.setTimeout(() => void standIns().catch(() => {}), PRELOAD_MS);

  return {
    http: { get: async (url, options) => (await standIns()).http.get(url, options) },
    share: {
      shareFile: async (request) => (await standIns()).share.shareFile(request),
      shareText: async (request) => (await standIns()).share.shareText(request),
    },
    downloader: {
      downloadImage: async (url) => (await standIns()).downloader.downloadImage(url),
      registerProgressListener(next) {
        listener = next;
      },
    },
    wallpaper: {
      fileName: WALLPAPER_FILE_NAME,
      downloadWithProgress(url, events) {
        standIns().then(
          (made) => made.wallpaper.downloadWithProgress(url, events),
          (error: unknown) => {
            events.onError(error);
            events.onEnd({ ok: false });
          },
        );
      },
      setWallpaper: async (target, fileName) => (await standIns()).wallpaper.setWallpaper(target, fileName),
    },
  };
}
