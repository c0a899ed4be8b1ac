// The browser stand-ins for every platform service, one folder per service; main.tsx wires them in.
import type { Settings } from '../../settings-schema.ts';
import type { Platform } from '../index.ts';
import { browserActionServices } from './actions/index.ts';
import type { AdLayerHost } from './ads/index.ts';
import { browserImageCache } from './image-cache/index.ts';
import { browserRenditions } from './network/index.ts';
import {
  browserAppReview,
  browserUrlOpener,
  buildPackageInfo,
  consoleLog,
  eventLoopTimers,
} from './runtime/index.ts';

export { lateAdLayerHost } from './ads/index.ts';
export { browserBackButton, registerServiceWorker } from './runtime/index.ts';

/** The browser stand-ins for every platform service. */
export function createBrowserPlatform(
  settings: Readonly<Settings>,
  /** Where interstitials go: the app's page stack, once it runs. */
  adLayers?: AdLayerHost,
): Platform {
  const log = consoleLog();
  const timers = eventLoopTimers();
  // One clock for every time-out, so a stalled load gives up on the same timers as the actions.
  const imageCache = browserImageCache(settings, { timers });
  // The first gallery should not wait for the cache's code or for the cache to open: both while the
  // splash shows.
  timers.setTimeout(() => imageCache.prepare(), 500);
  return {
    log,
    timers,
    imageCache,
    renditions: browserRenditions(settings),
    // An image the cache holds is shared, saved and set from there, so one on screen works offline.
    ...browserActionServices(settings, log, timers, (url) => imageCache.cached(url), adLayers),
    appReview: browserAppReview(settings),
    urlOpener: browserUrlOpener(),
    packageInfo: buildPackageInfo(settings),
  };
}
