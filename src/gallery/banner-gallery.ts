// The gallery state with a banner ad (BannerGalleryState): made, shown and disposed with the page; used by
// the one category pages.ts gives a banner.
import { makeAdTargeting } from '../actions/interstitial-ad.ts';
import type { AdTargeting, BannerAd } from '../platform/ads.ts';
import { WallpaperGalleryState } from './wallpaper-gallery.tsx';

/** The one gallery with an ad: a banner at the bottom of the screen until a tile is tapped. */
export class BannerGalleryState extends WallpaperGalleryState {
  /** Made from the settings when the page is first shown, before anything asks for an ad. */
  adTargeting!: AdTargeting;
  /** The banner this page made, until a tile tap or the close disposes it. */
  banner: BannerAd | null = null;

  // Nothing here waits for the ad service: every outcome arrives later as an event.
  override initState(): void {
    const { platform, settings } = this.services;
    this.adTargeting = makeAdTargeting(settings);
    platform.ads.initialise(settings.adAppId);
    const banner = this.createBannerAd();
    banner.load();
    this.banner = banner;
    this.banner.load();
    this.banner.show({ anchor: 'bottom', anchorOffset: 0.0, horizontalCenterOffset: 0.0 });
  }

  /** A smart-size banner of the gallery's unit, not loaded yet; every event it reports is logged. */
  createBannerAd(): BannerAd {
    const { platform, settings } = this.services;
    return platform.ads.createBanner({
      unitId: settings.galleryBannerUnitId,
      size: 'smart',
      targeting: this.adTargeting,
      listener: (event) => platform.log.log(`BannerAd event ${event}`),
    });
  }

  /** The banner goes for good before the detail page opens: coming back shows none. */
  override onTileTap(index: number): void {
    if (this.banner) {
      this.banner.dispose();
      this.banner = null;
    }
    super.onTileTap(index);
  }

  override dispose(): void {
    this.banner?.dispose();
    this.banner = null;
  }
}
