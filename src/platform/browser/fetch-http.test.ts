/*
 * Checks that `fetchHttp` returns the whole body whatever the status, and that it rejects when the
 * server stalls. Each test passes in its own fake fetch, and vitest's fake clock replaces real
 * time around every test, so a wait of 30 seconds costs none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClockTimers } from '../../actions/testing/fakes.ts';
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
        seen.push(String(input));
        return new Response(new Uint8Array([1, 2]), {
          status: 404,
          headers: { 'Content-Type': 'text/plain' },
        });
      },
    });
    await expect(http.get('https://media.example/a.jpg')).resolves.toEqual({
      status: 404,
      contentType: 'text/plain',
      body: new Uint8Array([1, 2]),
    });
    expect(seen).toEqual(['http://local/a.jpg']);
  });

  it('gives up on a stalled server after the time-out', async () => {
    const http = fetchHttp({ resolve: (u) => u, timers: fakeClockTimers, fetch: stalled, timeoutMs: 30_000 });
    const got = http.get('https://media.example/a.jpg');
    // Attached before the clock moves, because the rejection comes while it advances; without a
    // handler by then it would count as unhandled.
    const outcome = expect(got).rejects.toMatchObject({ name: 'TimeoutError' });
    // Reaches the limit exactly, which aborts the signal that `stalled` listens to.
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });
});
