// @vitest-environment happy-dom
// The house ads' creative load on a fake clock: how it ends for each kind of host, and that a release
// stops it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../../actions/testing/fakes.ts';
import type { AdEvent } from '../../ads.ts';
import { FakeImageHost } from '../testing/fake-image-host.ts';
import { houseAds } from './house-ads.ts';

const origin = 'https://pirl.example';
/**
 * Must equal what the ad builds from its origin and the creative's path, since the host's files
 * and faults are set under this address.
 */
const creative = `${origin}/ads/interstitial.svg`;
/** Longer than any load delay and any stall. */
const LONG_MS = 60_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A host that never answers, until the request is aborted. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

function interstitial(fetch: typeof globalThis.fetch) {
  const events: AdEvent[] = [];
  // No `random` is given, so the load delay varies from 300 to 599 ms; a test must not count on an
  // exact one.
  const ads = houseAds({ timers: fakeClockTimers, link: 'https://store.example/', origin, fetch });
  const ad = ads.createInterstitial({
    unitId: 'unit',
    targeting: { keywords: [], contentUrl: 'https://stock.example/', childDirected: false, testDevices: [] },
    listener: (e) => events.push(e),
  });
  return { ad, events };
}

// Each row holds the case, its fault, the events of two loads in turn, and the number of requests
// they make.
it.each<[string, (host: FakeImageHost) => typeof fetch | undefined, AdEvent[], number]>([
  ['a creative that comes is loaded once, and stays so', () => undefined, ['loaded'], 1],
  ['a host that never answers fails each load', () => silent, ['failedToLoad', 'failedToLoad'], 2],
  [
    'a creative whose body goes quiet fails each load',
    (h) => void h.faults.set(creative, { after: 4, hold: true }),
    ['failedToLoad', 'failedToLoad'],
    2,
  ],
  [
    'a missing creative fails each load',
    (h) => void h.files.delete(creative),
    ['failedToLoad', 'failedToLoad'],
    2,
  ],
])('%s', async (_, fault, expected, requests) => {
  const host = new FakeImageHost();
  host.serveBytes(creative, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
  const fetch = fault(host) ?? host.fetch;
  let asked = 0;
  const { ad, events } = interstitial((input, init) => {
    asked++;
    return fetch(input, init);
  });
  // A load that has ended lets the next one ask again.
  ad.load();
  await vi.advanceTimersByTimeAsync(LONG_MS);
  // After a failure this starts a new request, giving two events and two requests. A loaded ad
  // ignores it, so that row keeps one of each.
  ad.load();
  await vi.advanceTimersByTimeAsync(LONG_MS);
  expect(events).toEqual(expected);
  expect(asked).toBe(requests);
});

it('a release stops the creative’s fetch, and nothing more is reported', async () => {
  const signals: AbortSignal[] = [];
  const { ad, events } = interstitial((input, init) => {
    // The signal that the load hands to fetch, kept to see whether the release reaches it.
    signals.push(init!.signal!);
    return silent(input, init);
  });
  ad.load();
  // Less than the shortest delay, 300 ms, so the load's timer is still pending when the release
  // comes.
  await vi.advanceTimersByTimeAsync(100);
  ad.release();
  // Lets that timer fire: the aborted fetch has rejected, but a released ad returns before it
  // emits failedToLoad.
  await vi.advanceTimersByTimeAsync(LONG_MS);
  expect(signals.map((s) => s.aborted)).toEqual([true]);
  expect(events).toEqual([]);
});
