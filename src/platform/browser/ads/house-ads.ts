// The ad client stand-in: house ads for Pirl itself, with the ad network's life cycle and events. A load
// fetches the creative from the app's own host and finishes after a network-like delay (a host that goes
// quiet fails it; a release stops it); an interstitial covers the app until the user closes it; a banner
// sits at the bottom of the screen.

import type {
  AdClient,
  AdEvent,
  AdListener,
  BannerAd,
  BannerShowOptions,
  InterstitialAd,
} from '../../ads.ts';
import type { Timers } from '../../timers.ts';
import { fetchHead, isWebAddress } from '../network/index.ts';
import { type AdLayer, type AdLayerHost, lateAdLayerHost } from './ad-layers.ts';
import './house-ads.css';

export interface HouseAdsDeps {
  timers: Timers;
  /** Where a tap on a house ad leads (http or https only). */
  link: string;
  /** The creatives come from here: the app's own origin. */
  origin?: string;
  fetch?: typeof fetch;
  doc?: Document;
  open?: (url: string) => void;
  /** 0 ≤ n < 1, for the load delay. */
  random?: () => number;
  /** Where an interstitial goes: a layer of the app's stack; by default it covers the document. */
  layers?: AdLayerHost;
}

const MIN_LOAD_MS = 300;
const LOAD_SPREAD_MS = 300;
/** A creative's host silent this long (before its head or between chunks) fails the load. */
const CREATIVE_STALL_MS = 30_000;

const creatives = { interstitial: '/ads/interstitial.svg', banner: '/ads/banner.svg' } as const;

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

const creativeLabel = 'Pirl: wallpapers and display pictures. Open the ad';

/** What every house ad shares: its creative's load, its events, and its release. */
class HouseAd {
  state: LoadState = 'idle';
  released = false;
  creativeUrl: string | null = null;
  /** Asked to appear; done as soon as the creative is in. */
  pending = false;
  /** Ends the creative's fetch under way. */
  #fetching: AbortController | null = null;

  constructor(
    private readonly deps: Required<Omit<HouseAdsDeps, 'link'>> & { link: string },
    private readonly kind: keyof typeof creatives,
    private readonly listener: AdListener,
    private readonly onLoaded: () => void,
  ) {}

  emit(event: AdEvent): void {
    if (!this.released) this.listener(event);
  }

  load(): void {
    // One request at a time; a loaded ad stays loaded.
    if (this.released || this.state === 'loading' || this.state === 'loaded') return;
    this.state = 'loading';
    const { deps } = this;
    const address = new URL(creatives[this.kind], deps.origin);
    const fetching = new AbortController();
    this.#fetching = fetching;
    const creative = fetchHead((signal) => deps.fetch(address, { credentials: 'same-origin', signal }), {
      timers: deps.timers,
      signal: fetching.signal,
      stallMs: CREATIVE_STALL_MS,
    })
      .then(async (exchange) => {
        if (!exchange.response.ok) {
          exchange.discard();
          throw new Error(`HTTP ${exchange.response.status}`);
        }
        return new Blob(await exchange.read(), { type: 'image/svg+xml' });
      })
      .finally(() => {
        if (this.#fetching === fetching) this.#fetching = null;
      });
    // Settled below, once the delay is over.
    creative.catch(() => {});
    deps.timers.setTimeout(
      () => {
        creative.then(
          (blob) => {
            if (this.released) return;
            this.creativeUrl = URL.createObjectURL(blob);
            this.state = 'loaded';
            this.emit('loaded');
            if (this.pending) this.onLoaded();
          },
          () => {
            if (this.released) return;
            this.state = 'failed';
            this.pending = false;
            this.emit('failedToLoad');
          },
        );
      },
      MIN_LOAD_MS + Math.floor(deps.random() * LOAD_SPREAD_MS),
    );
  }

  /** The user taps the ad: its page opens outside the app. */
  follow(): void {
    this.emit('clicked');
    this.emit('leftApplication');
    if (isWebAddress(this.deps.link)) this.deps.open(this.deps.link);
  }

  release(): boolean {
    if (this.released) return false;
    this.released = true;
    this.#fetching?.abort();
    this.#fetching = null;
    if (this.creativeUrl) URL.revokeObjectURL(this.creativeUrl);
    this.creativeUrl = null;
    return true;
  }

  creative(doc: Document): HTMLButtonElement {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'house-ad-creative';
    const image = doc.createElement('img');
    image.src = this.creativeUrl ?? '';
    image.alt = creativeLabel;
    image.draggable = false;
    button.append(image);
    button.addEventListener('click', () => this.follow());
    return button;
  }
}

/** What the app holds of a house ad: one ad of a unit, loaded on request, put on screen by `display`. */
abstract class HouseAdObject {
  protected readonly ad: HouseAd;

  constructor(
    protected readonly deps: ConstructorParameters<typeof HouseAd>[0],
    private readonly unitId: string,
    kind: keyof typeof creatives,
    listener: AdListener,
  ) {
    this.ad = new HouseAd(deps, kind, listener, () => this.display());
  }

  load() {
    this.ad.load();
  }

  /** Puts the ad on screen, once its creative is in and the app has asked for it. */
  protected abstract display(): void;

  /** The ad's outermost element, named as an advertisement and marked with its unit. */
  protected frame(tag: 'div' | 'aside', className: string): HTMLElement {
    const element = this.deps.doc.createElement(tag);
    element.className = className;
    element.setAttribute('aria-label', 'Advertisement');
    element.dataset.adUnit = this.unitId;
    return element;
  }
}

class HouseInterstitial extends HouseAdObject implements InterstitialAd {
  #layer: AdLayer | null = null;
  #shown = false;

  constructor(deps: ConstructorParameters<typeof HouseAd>[0], unitId: string, listener: AdListener) {
    super(deps, unitId, 'interstitial', listener);
  }

  show() {
    const ad = this.ad;
    if (ad.released || this.#shown || ad.state === 'failed') return;
    ad.pending = true;
    if (ad.state === 'loaded') this.display();
  }

  release() {
    if (!this.ad.release()) return;
    this.#remove();
  }

  protected display() {
    const ad = this.ad;
    if (this.#shown || ad.released) return;
    this.#shown = true;
    const doc = this.deps.doc;
    const overlay = this.frame('div', 'house-ad-interstitial');
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'house-ad-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    close.addEventListener('click', () => this.#closeByUser());
    const badge = doc.createElement('span');
    badge.className = 'house-ad-badge';
    badge.textContent = 'Ad';
    // The close control comes first, so that it is where focus lands.
    overlay.append(close, badge, ad.creative(doc));
    // Back and Escape close it as the top layer of the stack, which also keeps focus inside it and
    // returns focus to where it was when it goes.
    this.#layer = this.deps.layers.open({
      label: 'Advertisement',
      content: overlay,
      onDismiss: () => this.#closeByUser(),
    });
    ad.emit('opened');
    ad.emit('impression');
  }

  #closeByUser() {
    if (!this.#layer) return;
    this.#remove();
    this.ad.emit('closed');
  }

  #remove() {
    const layer = this.#layer;
    this.#layer = null;
    layer?.close();
  }
}

class HouseBanner extends HouseAdObject implements BannerAd {
  #element: HTMLElement | null = null;
  #options: BannerShowOptions | null = null;

  constructor(deps: ConstructorParameters<typeof HouseAd>[0], unitId: string, listener: AdListener) {
    super(deps, unitId, 'banner', listener);
  }

  show(options: BannerShowOptions) {
    const ad = this.ad;
    if (ad.released || ad.state === 'failed') return;
    this.#options = options;
    ad.pending = true;
    if (ad.state === 'loaded') this.display();
  }

  dispose() {
    if (!this.ad.release()) return;
    this.#element?.remove();
    this.#element = null;
  }

  protected display() {
    const ad = this.ad;
    const options = this.#options;
    if (ad.released || !options) return;
    const first = !this.#element;
    if (!this.#element) {
      const doc = this.deps.doc;
      const element = this.frame('aside', 'house-ad-banner');
      element.append(ad.creative(doc));
      doc.body.append(element);
      this.#element = element;
    }
    // Through the CSS object model: the policy forbids style attributes, not style properties.
    this.#element.style.bottom = `${options.anchorOffset}px`;
    this.#element.style.left = `calc(50% + ${options.horizontalCenterOffset}px)`;
    if (first) ad.emit('impression');
  }
}

export function houseAds(deps: HouseAdsDeps): AdClient {
  const full = {
    timers: deps.timers,
    link: deps.link,
    origin: deps.origin ?? location.origin,
    fetch: deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init)),
    doc: deps.doc ?? document,
    open: deps.open ?? ((url: string) => void window.open(url, '_blank', 'noopener')),
    random: deps.random ?? Math.random,
    layers: deps.layers ?? lateAdLayerHost(deps.doc ?? document),
  };
  return {
    // House ads need no account at an ad network, and no targeting: every one promotes the app.
    initialise() {},
    createInterstitial({ unitId, listener }) {
      return new HouseInterstitial(full, unitId, listener);
    },
    createBanner({ unitId, listener }) {
      return new HouseBanner(full, unitId, listener);
    },
  };
}
