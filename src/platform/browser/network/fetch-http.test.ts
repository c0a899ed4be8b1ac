// The HTTP client's stand-in (fetch-http.ts): any status resolves, fetched through the host map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../../actions/testing/fakes.ts';
import { fetchHttp } from './fetch-http.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A server that sends the head and then nothing more, until the request is aborted. */
const stalled: typeof fetch = (_input, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

describe('fetchHttp', () => {
  it('resolves any status with the whole body, fetched through the host map', async () => {
    const seen: string[] = [];
    const http = fetchHttp({
      resolve: (url) => url.replace('https://media.example', 'http://local'),
      timers: fakeClockTimers,
      fetch: async (input) => {
        // Records the address after resolve has rewritten it, which the last expectation compares
        // with the local host.
        seen.push(String(input));
        return new Response(new Uint8Array([1, 2]), {
          status: 404,
          headers: { 'Content-Type': 'text/plain' },
        });
      },
    });
    // A 404 is an answer like any other: get resolves with its status, type and bytes, and leaves
    // the judgement to its caller.
    await expect(http.get('https://media.example/a.jpg')).resolves.toEqual({
      status: 404,
      contentType: 'text/plain',
      body: new Uint8Array([1, 2]),
    });
    expect(seen).toEqual(['http://local/a.jpg']);
  });

  it.each<[string, typeof fetch]>([
    ['before the head', stalled],
    // The head at once, then two bytes of ten and nothing more.
    [
      'in the middle of the body',
      async (_input, init) => {
        // The stream stays open after two bytes and fails only when the signal aborts, as the body
        // of a real fetch does; without that listener it would stay silent for good.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([1, 2]));
            init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        return new Response(body, { headers: { 'Content-Length': '10' } });
      },
    ],
  ])(
    'gives up on a server that stalls %s, after the time-out for the whole exchange',
    async (_case, fetch) => {
      // The time-out covers head and body together, so both rows must end at the same moment,
      // 30,000 ms after the call, wherever the server went quiet.
      const http = fetchHttp({ resolve: (u) => u, timers: fakeClockTimers, fetch, timeoutMs: 30_000 });
      let settled = false;
      const got = http.get('https://media.example/a.jpg').catch((e: unknown) => e);
      // The flag shows whether the call has ended without awaiting it, which would block the test
      // before the clock could move. It is still false at 29,999 ms, and one more millisecond ends
      // the call.
      void got.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await got).toMatchObject({ name: 'TimeoutError', message: 'GET timed out after 30000 ms' });
    },
  );
});
