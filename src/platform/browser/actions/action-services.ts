// The services behind the image actions: the stand-ins for HTTP, the share sheet, the image
// downloader and the wallpaper service, and the ad client, each loaded after the first screen.
import type { Settings } from '../../../settings-schema.ts';
import type { Platform } from '../../index.ts';
import type { DebugLog } from '../../log.ts';
import type { Timers } from '../../timers.ts';
import { type AdLayerHost, houseAdsLoadedLater } from '../ads/index.ts';
import type { CachedImage } from '../network/index.ts';
import { loadedLater, PRELOAD_MS } from './loaded-later.ts';

export type ActionServices = Pick<Platform, 'http' | 'share' | 'downloader' | 'wallpaper' | 'ads'>;

export function browserActionServices(
  settings: Readonly<Settings>,
  log: DebugLog,
  timers: Timers,
  /** The shared image cache's copies, which the actions use before the network. */
  cached?: CachedImage,
  /** Where interstitials go: the app's page stack. */
  adLayers?: AdLayerHost,
): ActionServices {
  const load = () =>
    import('./action-stand-ins.ts').then((m) => m.actionStandIns(settings, log, timers, cached));
  // A tap on a house ad leads to the app's own store page.
  const ads = houseAdsLoadedLater({
    timers,
    link: `${settings.storeDetailsPageUrl}${settings.packageName}`,
    layers: adLayers,
  });
  timers.setTimeout(ads.preload, PRELOAD_MS);
  return { ...loadedLater(load, timers), ads };
}
