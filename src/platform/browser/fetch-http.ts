// The HTTP client: a CORS GET of the whole body, with a time-out so a stalled server cannot hang an
// action for ever.
import type { HttpClient } from '../http.ts';
import type { Timers } from '../timers.ts';
import { type CachedImage, cacheFirst } from './cache-first.ts';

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
      const controller = new AbortController();
      const outer = options?.signal;
      const abort = () => controller.abort(outer?.reason);
      if (outer?.aborted) abort();
      outer?.addEventListener('abort', abort, { once: true });
      // The whole exchange, body included, must finish in time.
      const timer = deps.timers.setTimeout(
        () => controller.abort(new DOMException(`GET timed out after ${timeoutMs} ms`, 'TimeoutError')),
        timeoutMs,
      );
      try {
        const response = await cacheFirst(deps.cached, url, () =>
          doFetch(deps.resolve(url), { mode: 'cors', credentials: 'omit', signal: controller.signal }),
        );
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('Content-Type'), body };
      } catch (error) {
        // An abort rejects with the reason we gave, so a time-out names itself.
        throw controller.signal.aborted ? (controller.signal.reason ?? error) : error;
      } finally {
        deps.timers.clearTimeout(timer);
        outer?.removeEventListener('abort', abort);
      }
    },
  };
}
