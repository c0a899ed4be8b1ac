// The one reader of response bodies (fetch-body.ts): chunks and progress, stall time-outs, cached answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers as timers } from '../../../actions/testing/fakes.ts';
import { FakeImageHost } from '../testing/fake-image-host.ts';
import { type BodyProgress, type FetchBodyOptions, fetchHead } from './fetch-body.ts';

const A = 'https://media.pirl.example/a.jpg';

beforeEach(() => {
  // Only the two timer functions are faked, so the stall time-outs and the tests' own 60-second
  // waits run on one clock that a test advances by hand, while promises and streams settle as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(bytes = 10) {
  const host = new FakeImageHost();
  host.serveBytes(A, new Uint8Array(bytes).fill(7));
  // The spread comes last, so a test's options win over the 30-second stall time-out. The host is
  // handed the exchange's own signal, which is how tests can later read from host.requests whether
  // the fetch was ended.
  const get = (options: Partial<FetchBodyOptions> = {}) =>
    fetchHead((signal) => host.fetch(A, { signal }), { timers, stallMs: 30_000, ...options });
  return { host, get };
}

/** A head that never comes, until the request is aborted. */
const silent = (signal: AbortSignal) =>
  new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

/**
 * Builds a new Response on each call, since a body can be read only once, and ignores the signal
 * because it answers at once.
 */
const bodyOf = (body: BodyInit, headers: Record<string, string>) => async () =>
  new Response(body, { headers });

describe('fetchHead and read', () => {
  it('reads the body chunk by chunk, each chunk handled before its progress', async () => {
    const { get } = setup();
    const seen: string[] = [];
    const exchange = await get();
    const chunks = await exchange.read({
      onChunk: async (chunk) => void seen.push(`chunk ${chunk.byteLength}`),
      onProgress: ({ received, total }) => void seen.push(`${received}/${total}`),
    });
    expect(chunks.flatMap((c) => [...c])).toEqual(new Array(10).fill(7));
    // The ten bytes come as 4, 4 and 2, so the received count runs 4, 8, 10. Each chunk is logged
    // before its progress because read awaits onChunk first.
    expect(seen).toEqual(['chunk 4', '4/10', 'chunk 4', '8/10', 'chunk 2', '10/10']);
  });

  // A string outcome is the message of the expected LengthMismatchError; an object is the last
  // progress reported. In the gzip row the declared 9 is dropped as a total, so reading 3 bytes is
  // no mismatch.
  it.each<[string, () => Promise<Response>, BodyProgress | string]>([
    ['a body shorter than declared', bodyOf('abc', { 'Content-Length': '5' }), 'received 3 of 5 bytes'],
    ['a body longer than declared', bodyOf('abcdef', { 'Content-Length': '5' }), 'received 6 of 5 bytes'],
    ['no declared length', bodyOf('abc', {}), { received: 3, total: undefined }],
    [
      'a compressed transfer, whose length counts other bytes',
      bodyOf('abc', { 'Content-Length': '9', 'Content-Encoding': 'gzip' }),
      { received: 3, total: undefined },
    ],
  ])('%s', async (_case, answer, outcome) => {
    const progress: BodyProgress[] = [];
    const read = (await fetchHead(answer, { timers })).read({ onProgress: (p) => progress.push(p) });
    if (typeof outcome === 'string') {
      await expect(read).rejects.toMatchObject({ name: 'LengthMismatchError', message: outcome });
    } else {
      await read;
      expect(progress.at(-1)).toEqual(outcome);
    }
  });

  it('gives up on a silent head after the stall time-out, and ends its fetch', async () => {
    let asked: AbortSignal | undefined;
    // The rejection comes while the clock is being advanced, before anything awaits head; catching
    // it here turns it into a plain value instead of an unhandled rejection.
    const head = fetchHead(
      (signal) => {
        asked = signal;
        return silent(signal);
      },
      { timers, stallMs: 30_000 },
    ).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(asked?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await head).toMatchObject({
      name: 'StalledError',
      phase: 'head',
      message: 'no answer for 30000 ms',
    });
    expect(asked?.aborted).toBe(true);
  });

  it('gives up on a body that goes quiet, however slow the chunks before were', async () => {
    const { host, get } = setup(12);
    host.faults.set(A, { after: 8, hold: true });
    const exchange = await get();
    // The host sends 8 of the 12 bytes as two chunks of 4, and each holds the reader for 60,000
    // ms. The stall timer is armed again only for the third read, at 120,000 ms, so it fires at
    // 150,000 ms.
    const read = exchange.read({ onChunk: () => new Promise((r) => setTimeout(r, 60_000)) }).catch((e) => e);
    // Time spent on a chunk is not the server's silence.
    await vi.advanceTimersByTimeAsync(120_000 + 29_999);
    expect(host.requests[0]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toMatchObject({
      name: 'StalledError',
      phase: 'body',
      message: 'no data for 30000 ms',
    });
    expect(host.requests[0]!.signal!.aborted).toBe(true);
  });

  it.each(['head', 'body'])("follows the caller's abort during the %s, with its reason", async (phase) => {
    const { host, get } = setup(12);
    host.faults.set(A, { after: 4, hold: true });
    const caller = new AbortController();
    const reason = new DOMException('left the page', 'AbortError');
    const outcome =
      phase === 'head'
        ? fetchHead(silent, { timers, signal: caller.signal })
        : (await get({ signal: caller.signal })).read();
    const settled = outcome.catch((e: unknown) => e);
    // Lets the pending promises run without moving the clock, so that the abort finds the exchange
    // already waiting.
    await vi.advanceTimersByTimeAsync(0);
    caller.abort(reason);
    // Compares identity: the caller's reason must come through as the same object, not wrapped or
    // copied.
    expect(await settled).toBe(reason);
    // The head case uses the silent request and never reaches the host, so only the body case has
    // a recorded signal to check.
    if (phase === 'body') expect(host.requests[0]!.signal!.aborted).toBe(true);
  });

  it('answers from a cached copy without the network, and no stall time-out runs over the cache read', async () => {
    const { host, get } = setup();
    const cached = async () => {
      // Twice the 30-second stall time-out: the read would fail here if that timer were armed
      // before the cache had answered.
      await new Promise((r) => setTimeout(r, 60_000));
      return new Response('abcde', { headers: { 'Content-Length': '5' } });
    };
    // Not awaited yet, because the cached copy arrives only once the clock has moved.
    const exchange = get({ cached });
    await vi.advanceTimersByTimeAsync(60_000);
    const progress: BodyProgress[] = [];
    await (await exchange).read({ onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([{ received: 5, total: 5 }]);
    expect(host.requests).toEqual([]);
  });
});
