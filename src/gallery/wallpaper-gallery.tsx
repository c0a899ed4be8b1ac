// The wallpaper galleries' state: tiles that cover their cell, with a ring while loading and the error
// icon after a failure. Used by pages.ts and banner-gallery.ts.
import { ProgressRing } from '../toolkit/widgets/ProgressRing.tsx';
import { GalleryPageState } from './gallery-page.tsx';
import { TileErrorIcon } from './TileErrorIcon.tsx';
import type { TileLook } from './tile-look.ts';

/** Wallpapers cover their tiles, with a ring while they load and the error icon if they cannot. */
export class WallpaperGalleryState extends GalleryPageState {
  /** The value of every tile's placeholder ring: a plain track, no arc. */
  placeholderProgress = 0.0;

  protected readonly look: TileLook = {
    fit: 'cover',
    placeholder: () => (
      <ProgressRing value={this.placeholderProgress} strokeWidth={3} trackColor="#ffffff" color="#f44336" />
    ),
    errorView: () => <TileErrorIcon />,
    highlight: '#000000',
    splash: '#000000',
  };
}
