// What both kinds of detail page share: the page's ad state, its lifecycle with the image downloader and
// the ad network, the dialog set-up of every draw, and the host the image actions work through.

import { categoryGlobals } from '../actions/category-globals.ts';
import { setUpDetailDialog } from '../actions/detail-dialog-setup.ts';
import type { ActionDeps, AdPageState, DetailActionHost } from '../actions/detail-host.ts';
import { makeAdTargeting } from '../actions/interstitial-ad.ts';
import { servicesOf } from '../app/services.ts';
import type { Category } from '../catalog/index.ts';
import type { AdTargeting, InterstitialAd } from '../platform/ads.ts';
import type { ImageCache } from '../platform/image-cache.ts';
import { settings } from '../settings.ts';
import { type Page, PageState } from '../toolkit/page.ts';

/** A detail page: one image of one category, by its URL and its place in the category's list. */
export interface DetailPage extends Page {
  readonly imageUrl: string;
  readonly category: Category;
  readonly index: number;
}

export abstract class DetailPageState<P extends DetailPage> extends PageState<P> implements AdPageState {
  adTargeting: AdTargeting = makeAdTargeting(settings);
  interstitialAd: InterstitialAd | null = null;
  #host: DetailActionHost | undefined;

  /** First shown: a listener that ignores every report, then the ad network, on every opening. */
  override initState(): void {
    const { platform, settings } = servicesOf(this);
    platform.downloader.registerProgressListener(() => {});
    platform.ads.initialise(settings.adAppId);
  }

  /** Closed: the page's ad goes; running actions and their timers go on. */
  override dispose(): void {
    this.interstitialAd?.release();
  }

  /** What the actions act on; it outlives the page for as long as one of their steps is pending. */
  protected get host(): DetailActionHost {
    this.#host ??= {
      imageUrl: this.page.imageUrl,
      globals: categoryGlobals(this.page.category.key),
      adState: this,
      redraw: () => this.setState(),
    };
    return this.#host;
  }

  protected get deps(): ActionDeps {
    const { platform, settings } = servicesOf(this);
    const { log, timers, http, share, downloader, wallpaper, ads } = platform;
    return { log, timers, http, share, downloader, wallpaper, ads, settings };
  }

  protected get imageCache(): ImageCache {
    return servicesOf(this).platform.imageCache;
  }

  /** The first step of every draw: the category's `pr` is set up afresh over this page. */
  protected setUpDialog(): void {
    setUpDetailDialog(servicesOf(this).progressDialog, { navigator: this.navigator }, this.host.globals);
  }

  /** A tap on the picture; a late one, after the page has gone, does nothing. */
  protected readonly close = (): void => {
    this.navigator.popPage(this);
  };
}
