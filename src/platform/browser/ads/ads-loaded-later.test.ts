// The house ads loaded after the first screen (ads-loaded-later.ts): calls replayed in order, ads released
// early, and a failed fetch of the code.
import { describe, expect, it } from 'vitest';
import type { AdClient, AdEvent } from '../../ads.ts';
import { adsLoadedLater } from './ads-loaded-later.ts';

const targeting = { keywords: [], contentUrl: 'https://a.example/', childDirected: false, testDevices: [] };
/**
 * A real timer runs after the promise callbacks already queued, so what follows a resolve or
 * reject, including a failure sent by queueMicrotask, has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A client that records what is made and called, handed over when the test says. */
function fakeLoad() {
  const calls: string[] = [];
  const client: AdClient = {
    initialise: (id) => void calls.push(`initialise ${id}`),
    createInterstitial: ({ unitId }) => {
      calls.push(`make ${unitId}`);
      return {
        load: () => void calls.push(`load ${unitId}`),
        show: () => void calls.push(`show ${unitId}`),
        release: () => void calls.push(`release ${unitId}`),
      };
    },
    createBanner: ({ unitId }) => {
      calls.push(`make ${unitId}`);
      return {
        load: () => void calls.push(`load ${unitId}`),
        show: () => void calls.push(`show ${unitId}`),
        dispose: () => void calls.push(`dispose ${unitId}`),
      };
    },
  };
  // Set when `load` is called, so there is nothing to answer before the first ad or initialise; a
  // second fetch replaces it.
  let answer!: { resolve: (c: AdClient) => void; reject: (e: Error) => void };
  let loads = 0;
  const load = () =>
    new Promise<AdClient>((resolve, reject) => {
      loads++;
      answer = { resolve, reject };
    });
  // The last two are functions, since both variables change after this returns.
  return { calls, client, load, answer: () => answer, loads: () => loads };
}

describe('adsLoadedLater', () => {
  it('replays an ad’s calls in order once the code is there, and forwards later ones at once', async () => {
    const f = fakeLoad();
    const ads = adsLoadedLater(f.load);
    ads.initialise('app');
    const ad = ads.createInterstitial({ unitId: 'i', targeting, listener: () => {} });
    ad.load();
    ad.show();
    // Both initialise and the ad have asked for the client by now, but it has not come, so the
    // ad's calls wait in its own queue.
    expect(f.calls).toEqual([]);
    f.answer().resolve(f.client);
    await settle();
    expect(f.calls).toEqual(['initialise app', 'make i', 'load i', 'show i']);
    // The ad exists now, so `end` forwards at once and no settle is needed.
    ad.release();
    ad.release();
    expect(f.calls.at(-1)).toBe('release i');
    expect(f.loads()).toBe(1);
  });

  it('never makes an ad released or disposed before the code is there', async () => {
    const f = fakeLoad();
    const ads = adsLoadedLater(f.load);
    const interstitial = ads.createInterstitial({ unitId: 'i', targeting, listener: () => {} });
    const banner = ads.createBanner({ unitId: 'b', size: 'smart', targeting, listener: () => {} });
    interstitial.load();
    banner.load();
    // Marks the ad gone and drops its queued load; when the client comes, the ad returns before
    // `make`, so not even "make i" is recorded.
    interstitial.release();
    banner.dispose();
    f.answer().resolve(f.client);
    await settle();
    expect(f.calls).toEqual([]);
  });

  it('fails a load asked for when the code cannot be fetched, and fetches it again for the next ad', async () => {
    const f = fakeLoad();
    const ads = adsLoadedLater(f.load);
    const heard: AdEvent[] = [];
    const first = ads.createBanner({ unitId: 'b', size: 'smart', targeting, listener: (e) => heard.push(e) });
    first.load();
    f.answer().reject(new TypeError('offline'));
    await settle();
    expect(heard).toEqual(['failedToLoad']);
    // This ad has already failed: the load fetches nothing and reports its failure in a microtask,
    // hence the settle before the check.
    first.load();
    await settle();
    expect(heard).toEqual(['failedToLoad', 'failedToLoad']);

    const second = ads.createBanner({ unitId: 'c', size: 'smart', targeting, listener: () => {} });
    second.load();
    // Asking for the client in createBanner started the second fetch; the first ad's repeated load
    // added none.
    expect(f.loads()).toBe(2);
    f.answer().resolve(f.client);
    await settle();
    // The first banner stays failed, as it waited on the rejected fetch, so only the second is
    // made.
    expect(f.calls).toEqual(['make c', 'load c']);
  });
});
