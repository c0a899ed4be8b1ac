// The HTTP client: a CORS GET of the whole body, with a time-out so a stalled server cannot hang an
// action for ever.
import type { HttpClient } from '../../http.ts';
import type { Timers } from '../../timers.ts';
import { type CachedImage, cachedResponse } from './cache-first.ts';
import { fetchHead, joinedChunks } from './fetch-body.ts';

export interface FetchHttpDeps {
  /** Where a catalog URL is really fetched from (the host map). */
  resolve: (url: string) => string;
  timers: Timers;
  /** A catalog image the shared image cache holds is taken from there. */
  cached?: CachedImage;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export function fetchHttp(deps: FetchHttpDeps): HttpClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  return {
    async get(url, options) {
      // The whole exchange, body included, must finish in time.
      const exchange = await fetchHead(
        (signal) => doFetch(deps.resolve(url), { mode: 'cors', credentials: 'omit', signal }),
        {
          timers: deps.timers,
          timeoutMs,
          signal: options?.signal,
          cached: () => cachedResponse(deps.cached, url),
        },
      );
      const body = joinedChunks(await exchange.read());
      const { response } = exchange;
      return { status: response.status, contentType: response.headers.get('Content-Type'), body };
    },
  };
}
