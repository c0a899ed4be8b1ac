// The interstitial ad step (interstitial-ad.ts): its targeting, its log lines, and the release of the ad
// before.
import { describe, expect, it } from 'vitest';
import type { AdEvent } from '../platform/ads.ts';
import { createInterstitialAd, makeAdTargeting, refreshInterstitialAd } from './interstitial-ad.ts';
import { actionWorld, closePage } from './testing/fakes.ts';

describe('the interstitial ad', () => {
  it('targets every request the same way', () => {
    expect(makeAdTargeting({ adContentUrl: 'https://stock.example/' })).toEqual({
      keywords: ['wallpapers', 'display pictures', 'themes', 'background', 'display', 'pictures', 'apps'],
      contentUrl: 'https://stock.example/',
      childDirected: false,
      testDevices: [],
    });
  });

  it('is made with the unit and the page targeting, and logs each event by its name', () => {
    const w = actionWorld();
    createInterstitialAd(w.deps, w.adState);
    const [ad] = w.ads.interstitials;
    expect(ad?.options).toMatchObject({
      unitId: w.deps.settings.interstitialUnitId,
      targeting: w.adState.adTargeting,
    });
    // Creating an ad neither loads nor shows it; those calls belong to the ad step.
    expect(ad?.calls).toEqual([]);
    // The page is still open here, so "closed" and "failedToLoad" are only logged and release
    // nothing.
    const events: AdEvent[] = [
      'loaded',
      'failedToLoad',
      'clicked',
      'impression',
      'opened',
      'leftApplication',
      'closed',
    ];
    for (const event of events) ad?.emit(event);
    expect(w.log.lines).toEqual(events.map((e) => `InterstitialAd event ${e}`));
  });

  // The first call finds no earlier ad, so the timeline has no release before ad1. The second
  // releases ad1 before creating ad2, so the page never holds two live ads.
  it('the ad step releases the earlier ad, then makes, loads, keeps and shows a new one', () => {
    const w = actionWorld();
    refreshInterstitialAd(w.deps, w.adState);
    refreshInterstitialAd(w.deps, w.adState);
    expect(w.timeline).toEqual([
      '[ad1 create]',
      '[ad1 load]',
      '[ad1 show]',
      '[ad1 release]',
      '[ad2 create]',
      '[ad2 load]',
      '[ad2 show]',
    ]);
    expect(w.adState.interstitialAd).toBe(w.ads.interstitials[1]);
  });

  // The columns are the page's description, whether it is open, the event, and whether the ad ends
  // up released. An ad made after the page closed must release itself once closed or failed; on an
  // open page it stays until the next ad step or the page's closing.
  it.each([
    ['a closed page', false, 'closed', true],
    ['a closed page', false, 'failedToLoad', true],
    ['a closed page', false, 'loaded', false],
    ['an open page', true, 'closed', false],
    ['an open page', true, 'failedToLoad', false],
  ] as const)('on %s, "%s" releases the ad: %s', (_, open, event: AdEvent, released) => {
    const w = actionWorld();
    // The page closes before the ad step, so the closing itself can't be what releases this ad.
    if (!open) closePage(w);
    refreshInterstitialAd(w.deps, w.adState);
    w.ads.interstitials[0]?.emit(event);
    expect(w.ads.interstitials[0]?.released).toBe(released);
  });
});
