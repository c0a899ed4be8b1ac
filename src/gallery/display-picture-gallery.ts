// The display-picture galleries' states: their tile look, and the one that sets up the ad service. Used by
// pages.ts.
import { GalleryPageState } from './gallery-page.tsx';
import { defaultTapColours, type TileLook } from './tile-look.ts';

/** Display pictures are shown whole and never enlarged; while loading or after a failure, nothing shows. */
export class DisplayPictureGalleryState extends GalleryPageState {
  protected readonly look: TileLook = { fit: 'none', ...defaultTapColours };
}

/** The one display-picture gallery that sets up the ad service on its first show; it shows no ad. */
export class AdSetUpGalleryState extends DisplayPictureGalleryState {
  override initState(): void {
    const { platform, settings } = this.services;
    platform.ads.initialise(settings.adAppId);
  }
}
