/** The ad client's event names, as written after "BannerAd event " / "InterstitialAd event ". */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export interface AdTargeting {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
  readonly testDevices: readonly string[];
}

export type AdListener = (event: AdEvent) => void;

export interface InterstitialAd {
  /** Requests an ad; the outcome arrives as an event. */
  load(): void;
  /** Shows the ad full screen, at once or as soon as it has loaded. */
  show(): void;
  /** Drops the ad; its listener hears nothing more. A second release does nothing. */
  release(): void;
}

export interface BannerShowOptions {
  anchor: 'bottom';
  anchorOffset: number;
  horizontalCenterOffset: number;
}

export interface BannerAd {
  load(): void;
  show(options: BannerShowOptions): void;
  /** Removes the banner; no more events. A second dispose does nothing. */
  dispose(): void;
}

/** The ad network. No call is awaited by the app; outcomes arrive as events. */
export interface AdClient {
  initialise(appId: string): void;
  createInterstitial(options: {
    unitId: string;
    targeting: AdTargeting;
    listener: AdListener;
  }): InterstitialAd;
  createBanner(options: {
    unitId: string;
    size: 'smart';
    targeting: AdTargeting;
    listener: AdListener;
  }): BannerAd;
}
