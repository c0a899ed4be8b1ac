// What the image actions need from the detail page that starts them. The page may close while an
// action still runs; the action then goes on acting on this state.
import type { AdClient, AdTargeting, InterstitialAd } from '../platform/ads.ts';
import type { ImageDownloader } from '../platform/downloader.ts';
import type { HttpClient } from '../platform/http.ts';
import type { DebugLog } from '../platform/log.ts';
import type { ShareService } from '../platform/share.ts';
import type { Timers } from '../platform/timers.ts';
import type { WallpaperService } from '../platform/wallpaper.ts';
import type { Settings } from '../settings-schema.ts';
import type { CategoryGlobals } from './category-globals.ts';

export interface AdPageState {
  adTargeting: AdTargeting;
  /** The page's current ad; only the ad step writes it, and a release does not clear it. */
  interstitialAd: InterstitialAd | null;
  /** False once the page has closed. */
  readonly mounted: boolean;
}

export interface DetailActionHost {
  readonly imageUrl: string;
  readonly globals: CategoryGlobals;
  readonly adState: AdPageState;
  /** Dropped once the page has closed. */
  redraw(): void;
}

export interface ActionDeps {
  log: DebugLog;
  timers: Timers;
  http: HttpClient;
  share: ShareService;
  downloader: ImageDownloader;
  wallpaper: WallpaperService;
  ads: AdClient;
  settings: Pick<Settings, 'interstitialUnitId' | 'adContentUrl' | 'adAppId'>;
}
