// The interstitial ad that follows Download and the set-wallpaper actions.
import type { AdTargeting, InterstitialAd } from '../platform/ads.ts';
import type { Settings } from '../settings-schema.ts';
import type { ActionDeps, AdPageState } from './detail-host.ts';

export type { AdTargeting } from '../platform/ads.ts';

const keywords = ['wallpapers', 'display pictures', 'themes', 'background', 'display', 'pictures', 'apps'];

/** The targeting record of every ad request of the app, interstitial and banner alike. */
export function makeAdTargeting(settings: Pick<Settings, 'adContentUrl'>): AdTargeting {
  return {
    keywords: [...keywords],
    contentUrl: settings.adContentUrl,
    childDirected: false,
    testDevices: [],
  };
}

/** A new ad for the page, neither loaded nor shown; every event it reports goes to the log. */
export function createInterstitialAd(deps: ActionDeps, adState: AdPageState): InterstitialAd {
  let ad: InterstitialAd | undefined;
  ad = deps.ads.createInterstitial({
    unitId: deps.settings.interstitialUnitId,
    targeting: adState.adTargeting,
    listener: (event) => {
      deps.log.log(`InterstitialAd event ${event}`);
      // A closed page releases its ad when it closes; an ad made after that has nobody left to release
      // it, so it goes once it is done with.
      if (!adState.mounted && (event === 'closed' || event === 'failedToLoad')) ad?.release();
    },
  });
  return ad;
}

/** The ad step: release the page's ad, make a new one, load it, keep it, show it — without waiting. */
export function refreshInterstitialAd(deps: ActionDeps, adState: AdPageState): void {
  adState.interstitialAd?.release();
  const ad = createInterstitialAd(deps, adState);
  ad.load();
  adState.interstitialAd = ad;
  adState.interstitialAd.show();
}
