// The ad client stand-in: house ads, their code loaded after the first screen, and the page-stack
// layer that an interstitial covers.
import type { AdsLoadedLater } from './ads-loaded-later.ts';
import { adsLoadedLater } from './ads-loaded-later.ts';
import type { HouseAdsDeps } from './house-ads.ts';

export { type AdLayerHost, lateAdLayerHost } from './ad-layers.ts';
export type { AdsLoadedLater } from './ads-loaded-later.ts';

/** The house ads, whose code (and look) is fetched at the first ad or at `preload`. */
export function houseAdsLoadedLater(deps: HouseAdsDeps): AdsLoadedLater {
  return adsLoadedLater(() => import('./house-ads.ts').then((m) => m.houseAds(deps)));
}
