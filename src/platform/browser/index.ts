import type { Settings } from '../../settings-schema.ts';
import type { Platform } from '../index.ts';
import { consoleLog } from './console-log.ts';
import { eventLoopTimers } from './event-loop-timers.ts';

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** The browser stand-ins for every platform service. */
export function createBrowserPlatform(_settings: Readonly<Settings>): Platform {
  return {
    log: consoleLog(),
    timers: eventLoopTimers(),
    http: { get: unavailable('http') },
    imageCache: { load: unavailable('image cache'), has: async () => false },
    share: { shareFile: unavailable('share'), shareText: unavailable('share') },
    downloader: { downloadImage: unavailable('downloader'), registerProgressListener: () => {} },
    wallpaper: {
      fileName: 'myimage.jpeg',
      downloadWithProgress: (_url, events) => {
        events.onError(new Error('wallpaper is not available'));
        events.onEnd({ ok: false });
      },
      setWallpaper: unavailable('wallpaper'),
    },
    ads: {
      initialise: () => {},
      createInterstitial: () => ({ load() {}, show() {}, release() {} }),
      createBanner: () => ({ load() {}, show() {}, dispose() {} }),
    },
    appReview: { openStoreListing: unavailable('app review') },
    urlOpener: { canOpen: async () => false, open: unavailable('url opener') },
    packageInfo: { read: unavailable('package info') },
  };
}
