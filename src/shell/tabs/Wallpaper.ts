// The home screen's "Wallpapers" tab page (HomePage.tsx).
import { CategoryIndexState } from './category-index-state.tsx';

/** The "Wallpapers" tab: the ten wallpaper categories. */
export class Wallpaper {
  createState(): _WallpaperState {
    return new _WallpaperState();
  }
}

export class _WallpaperState extends CategoryIndexState {
  readonly kind = 'wallpaper';
}
