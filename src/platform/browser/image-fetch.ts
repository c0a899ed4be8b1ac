// One network load of an image: progress from the response stream, a time-out when the transfer stalls,
// and a check that the body is complete before anyone may keep it.
import type { LoadProgress } from '../image-cache.ts';
import { discardBody } from './read-body.ts';

export interface StallTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface FetchImageOptions {
  signal: AbortSignal;
  onProgress: (progress: LoadProgress) => void;
  /** Rejects when neither the head nor a body chunk has arrived for this long. */
  stallMs: number;
  timers: StallTimers;
}

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

/** The whole body as a blob; rejects on a non-2xx status, a broken or short body, an abort or a stall. */
export async function fetchImage(
  fetchFn: typeof fetch,
  url: string,
  { signal, onProgress, stallMs, timers }: FetchImageOptions,
): Promise<Blob> {
  const controller = new AbortController();
  const stop = () => controller.abort(signal.reason);
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop, { once: true });
  let stall: unknown;
  const armStall = () => {
    timers.clearTimeout(stall);
    stall = timers.setTimeout(
      () => controller.abort(new DOMException(`No data for ${stallMs} ms: ${url}`, 'TimeoutError')),
      stallMs,
    );
  };
  try {
    armStall();
    // This cache is the one disk copy. Past the HTTP cache, a slow load here also never holds up the
    // actions' own requests for the same URL, which the HTTP cache would make wait for this one.
    const response = await fetchFn(url, {
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) {
      discardBody(response);
      throw new ImageLoadError(`HTTP ${response.status} for ${url}`);
    }
    const total = declaredLength(response.headers);
    const type = response.headers.get('content-type') ?? '';
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      // Aborting the fetch errors the stream, so a stall or a caller's abort ends this loop too.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        armStall();
        onProgress(total === undefined ? { received } : { received, total });
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.byteLength;
      onProgress({ received, total: received });
    }
    if (total !== undefined && received !== total) {
      throw new ImageLoadError(`Got ${received} of ${total} bytes for ${url}`);
    }
    if (received === 0) throw new ImageLoadError(`Empty body for ${url}`);
    return new Blob(chunks as BlobPart[], { type });
  } catch (error) {
    // An abort rejects with its reason: the caller's own, or the stall time-out.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    timers.clearTimeout(stall);
    signal.removeEventListener('abort', stop);
  }
}

/** The body length, when the host told it and it counts the bytes the stream will deliver. */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const value = headers.get('content-length');
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value);
}
