import type { Settings } from '../../settings-schema.ts';
import type { Platform } from '../index.ts';
import { browserActionServices } from './action-services.ts';
import { consoleLog } from './console-log.ts';
import { eventLoopTimers } from './event-loop-timers.ts';
import { cacheStorageImageCache } from './image-cache.ts';
import { browserAppReview, browserUrlOpener, buildPackageInfo } from './store-services.ts';

/** The browser stand-ins for every platform service. */
export function createBrowserPlatform(settings: Readonly<Settings>): Platform {
  const log = consoleLog();
  const timers = eventLoopTimers();
  return {
    log,
    timers,
    imageCache: cacheStorageImageCache(settings),
    ...browserActionServices(settings, log, timers),
    appReview: browserAppReview(settings),
    urlOpener: browserUrlOpener(),
    packageInfo: buildPackageInfo(settings),
  };
}
