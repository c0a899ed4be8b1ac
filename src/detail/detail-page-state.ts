// What both kinds of detail page share: the page's ad state, its lifecycle with the image downloader and
// the ad network, the dialog set-up of every draw, and the host the image actions work through.

import { categoryGlobals } from '../actions/category-globals.ts';
import { setUpDetailDialog } from '../actions/detail-dialog-setup.ts';
import type { ActionDeps, AdPageState, DetailActionHost } from '../actions/detail-host.ts';
import { makeAdTargeting } from '../actions/interstitial-ad.ts';
import type { AppServices } from '../app-services.ts';
import { type Category, describeImage } from '../catalog/index.ts';
import type { AdTargeting, InterstitialAd } from '../platform/ads.ts';
import { type Page, PageState } from '../toolkit/navigation/page.ts';

/** The gallery a detail page was opened from: it keeps the picture on screen in view beneath. */
export interface GalleryLink {
  reveal(index: number): void;
}

/**
 * A detail page: one image of one category, by its URL and its place in the category's list. Both kinds
 * go by the one name `GetImage`.
 */
export abstract class DetailPage implements Page<AppServices> {
  readonly pageName = 'GetImage';

  constructor(
    readonly imageUrl: string,
    readonly category: Category,
    readonly index: number,
    readonly gallery?: GalleryLink,
    /** Reached by a swipe from its neighbour's page, rather than from the gallery. */
    readonly turned = false,
  ) {}

  abstract createState(): DetailPageState;
}

type DetailPageClass = new (
  imageUrl: string,
  category: Category,
  index: number,
  gallery?: GalleryLink,
  turned?: boolean,
) => DetailPage;

export abstract class DetailPageState extends PageState<DetailPage, AppServices> implements AdPageState {
  /** Made from the settings when the page is first shown, before any action can run. */
  adTargeting!: AdTargeting;
  interstitialAd: InterstitialAd | null = null;
  #host: DetailActionHost | undefined;

  override get title(): string {
    const { category, index } = this.page;
    const kind = category.kind === 'wallpaper' ? 'wallpaper' : 'display picture';
    return `${category.title} ${kind} ${describeImage(category.key, index).imageNumber}`;
  }

  /** First shown: a listener that ignores every report, then the ad network, on every opening. */
  override initState(): void {
    const { platform, settings } = this.services;
    this.adTargeting = makeAdTargeting(settings);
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
    const { platform, settings } = this.services;
    const { log, timers, http, share, downloader, wallpaper, ads } = platform;
    return { log, timers, http, share, downloader, wallpaper, ads, settings };
  }

  /** The first step of every draw: the category's `pr` is set up afresh over this page. */
  protected setUpDialog(): void {
    setUpDetailDialog(this.services.progressDialog, { navigator: this.navigator }, this.host.globals);
  }

  /** A tap on the picture; a late one, after the page has gone, does nothing. */
  protected readonly close = (): void => {
    this.navigator.popPage(this);
  };

  /** Whether the page's menu is open over the picture: no swipe or zoom starts then. */
  protected menuOpen = false;

  /**
   * A swipe or an arrow key has brought in the neighbour that way: its page replaces this one, opened
   * as a tap in the gallery opens it (a new state, the listener, the ad network), and this one closes
   * as a page closes. Back still leads to the gallery, which now shows the new picture's tile.
   */
  protected readonly turn = (side: 1 | -1): void => {
    const top = this.navigator.top;
    if (!this.mounted || top?.kind !== 'page' || top.state !== this) return;
    const { category, index, gallery } = this.page;
    const at = index + side;
    const url = category.urls[at];
    if (url === undefined) return;
    const Same = this.page.constructor as DetailPageClass;
    if (this.navigator.replacePage(this, new Same(url, category, at, gallery, true))) gallery?.reveal(at);
  };

  /** What the pager of either kind needs of its page. */
  protected get pagerProps() {
    const { category, index } = this.page;
    return {
      category,
      index,
      images: this.services.images,
      blocked: () => this.menuOpen,
      onTurn: this.turn,
    };
  }

  /** The root's classes: a page reached by a swipe makes no entrance. */
  protected rootClass(kind: string): string {
    return `detail${kind ? ` ${kind}` : ''}${this.page.turned ? ' detail-turned' : ''}`;
  }
}
