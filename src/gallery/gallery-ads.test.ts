// The galleries' ads, page by page: which gallery sets up the ad service or shows a banner, its events in
// the debug log, and the banner disposed before a tile opens or when the page closes.
import { describe, expect, it } from 'vitest';
import type { AppServices } from '../app-services.ts';
import { createCatalog } from '../catalog/index.ts';
import type { AdClient, AdListener } from '../platform/ads.ts';
import type { Platform } from '../platform/index.ts';
import { defaultSettings as settings } from '../settings-schema.ts';
import type { Navigator } from '../toolkit/navigation/navigator.ts';
import { PageState } from '../toolkit/navigation/page.ts';
import type { BannerGalleryState } from './banner-gallery.ts';
import type { GalleryPage } from './gallery-page.tsx';
import { galleryPages } from './pages.ts';

const { Abstract, DpAbstract, DpArt, Tone } = galleryPages;

/** Opens a page on a stand-in navigator; `calls` records ad requests, log lines and pushes in order. */
function open(page: GalleryPage) {
  const calls: string[] = [];
  const listeners: AdListener[] = [];
  const ads: AdClient = {
    initialise: (appId) => calls.push(`initialise ${appId}`),
    createInterstitial: () => {
      throw new Error('no interstitial on a gallery');
    },
    createBanner: ({ unitId, size, targeting, listener }) => {
      calls.push(`createBanner ${unitId} ${size}`);
      expect(targeting).toEqual({
        keywords: ['wallpapers', 'display pictures', 'themes', 'background', 'display', 'pictures', 'apps'],
        contentUrl: 'https://stock.pirl.example/',
        childDirected: false,
        testDevices: [],
      });
      listeners.push(listener);
      // The banner's number, counted from 1 and kept by its own methods, so `dispose 1` means the
      // first banner made.
      const n = listeners.length;
      return {
        load: () => calls.push(`load ${n}`),
        show: (o) => calls.push(`show ${n} ${o.anchor} ${o.anchorOffset} ${o.horizontalCenterOffset}`),
        dispose: () => calls.push(`dispose ${n}`),
      };
    },
  };
  // Only what these states touch is filled in, hence the casts. Without image services build()
  // can't run here, so the tests call onTileTap directly, past the isOnTop check that build() puts
  // in front of it.
  const platform = { ads, log: { log: (line: string) => calls.push(line) } } as unknown as Platform;
  const services = { platform, settings, catalog: createCatalog(settings) } as unknown as AppServices;
  const navigator = { services, push: () => calls.push('push detail') } as unknown as Navigator<AppServices>;
  const state = page.createState();
  // Attaching runs initState, so the page's opening ad calls are already recorded when open
  // returns.
  PageState.attach(state, page, navigator);
  return { state, calls, listeners };
}

const { adAppId, galleryBannerUnitId: unit } = settings;

describe('gallery ads', () => {
  // The whole record is compared, order included, so an empty list proves that the page asked the
  // ad service for nothing. The 0.0 offsets print as 0.
  it.each([
    [
      'Tone',
      new Tone(),
      [`initialise ${adAppId}`, `createBanner ${unit} smart`, 'load 1', 'load 1', 'show 1 bottom 0 0'],
    ],
    ['DpAbstract', new DpAbstract(), [`initialise ${adAppId}`]],
    ['Abstract', new Abstract(), []],
    ['DpArt', new DpArt(), []],
  ])('%s, on first show, asks the ad service for exactly this', (_, page, expected) => {
    expect(open(page).calls).toEqual(expected);
  });

  it('logs every banner event and nothing else', () => {
    const { calls, listeners } = open(new Tone());
    calls.length = 0;
    listeners[0]!('loaded');
    listeners[0]!('failedToLoad');
    expect(calls).toEqual(['BannerAd event loaded', 'BannerAd event failedToLoad']);
  });

  it('disposes the banner before a tap opens the detail page, and never again', () => {
    const { state, calls } = open(new Tone());
    const tone = state as BannerGalleryState;
    calls.length = 0;
    // The first tap disposes and clears the banner, so the second tap and the detach find null and
    // add no further dispose.
    tone.onTileTap(3);
    expect(tone.banner).toBeNull();
    tone.onTileTap(4);
    PageState.detach(tone);
    expect(calls).toEqual(['dispose 1', 'push detail', 'push detail']);
  });

  it('disposes a banner still held when the page closes', () => {
    const { state, calls } = open(new Tone());
    calls.length = 0;
    // No tap has cleared the banner, so the state's own dispose must.
    PageState.detach(state);
    expect(calls).toEqual(['dispose 1']);
  });
});
