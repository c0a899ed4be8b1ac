// The ad client, with the house ads' code loaded after the first screen: no ad shows before a gallery
// or a detail page has opened, and a cheap phone's first paint need not wait for it. No call of the
// client is awaited, so an ad made before the code is there takes its calls, in order, once it is; an
// ad released or disposed before then is never made. Where the code cannot be fetched, a load asked for
// fails as a load does, and the next ad tries the fetch again.
import type { AdClient, AdListener, BannerAd, InterstitialAd } from '../../ads.ts';
import { loadOnce } from '../code-loaded-later.ts';

export interface AdsLoadedLater extends AdClient {
  /** Fetches the code now, ahead of the first ad. */
  preload(): void;
}

/** An ad whose calls wait for the client, made at most once. */
class Later<T> {
  private real: T | undefined;
  private failed = false;
  private gone = false;
  private readonly calls: ((ad: T) => void)[] = [];
  private loadAsked = false;

  constructor(
    client: Promise<AdClient>,
    make: (client: AdClient) => T,
    private readonly listener: AdListener,
  ) {
    client.then(
      (c) => {
        if (this.gone) return;
        const real = make(c);
        this.real = real;
        for (const call of this.calls.splice(0)) call(real);
      },
      () => {
        this.failed = true;
        this.calls.length = 0;
        if (!this.gone && this.loadAsked) listener('failedToLoad');
      },
    );
  }

  call(f: (ad: T) => void, isLoad = false): void {
    if (this.real) {
      f(this.real);
      return;
    }
    if (this.gone) return;
    if (this.failed) {
      // As a load that fails: its outcome arrives as an event, later.
      if (isLoad) queueMicrotask(() => !this.gone && this.listener('failedToLoad'));
      return;
    }
    this.loadAsked ||= isLoad;
    this.calls.push(f);
  }

  /** The last call: forwarded if the ad exists, and no ad is made after it. */
  end(f: (ad: T) => void): void {
    if (this.real) f(this.real);
    this.gone = true;
    this.calls.length = 0;
  }
}

export function adsLoadedLater(load: () => Promise<AdClient>): AdsLoadedLater {
  const client = loadOnce(load);
  return {
    preload: () => void client().catch(() => {}),
    initialise(id) {
      void client().then(
        (made) => made.initialise(id),
        () => {},
      );
    },
    createInterstitial(options): InterstitialAd {
      const ad = new Later(client(), (c) => c.createInterstitial(options), options.listener);
      return {
        load: () => ad.call((a) => a.load(), true),
        show: () => ad.call((a) => a.show()),
        release: () => ad.end((a) => a.release()),
      };
    },
    createBanner(options): BannerAd {
      const ad = new Later(client(), (c) => c.createBanner(options), options.listener);
      return {
        load: () => ad.call((a) => a.load(), true),
        show: (where) => ad.call((a) => a.show(where)),
        dispose: () => ad.end((a) => a.dispose()),
      };
    },
  };
}
