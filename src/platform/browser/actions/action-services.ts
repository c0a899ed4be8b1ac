// The services behind the image actions: the stand-ins for HTTP, the share sheet, the image
// downloader and the wallpaper service, loaded after the first screen, and the ad client, which a
// gallery's banner needs and so comes with the first load.
import type { Settings } from '../../../settings-schema.ts';
import type { Platform } from '../../index.ts';
import type { DebugLog } from '../../log.ts';
import type { Timers } from '../../timers.ts';
import { type AdLayerHost, houseAds } from '../ads/index.ts';
import type { CachedImage } from '../network/index.ts';
import { loadedLater } from './loaded-later.ts';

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
  return {
    ...loadedLater(load, timers),
    // A tap on a house ad leads to the app's own store page.
    ads: houseAds({
      timers,
      link: `${settings.storeDetailsPageUrl}${settings.packageName}`,
      layers: adLayers,
    }),
  };
}
