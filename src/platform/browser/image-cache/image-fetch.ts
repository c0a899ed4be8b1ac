// One network load of an image for the shared image cache; a body that is not complete is never kept.
import { blobOfBytes } from '../../blob-bytes.ts';
import type { LoadProgress } from '../../image-cache.ts';
import {
  fetchHead,
  joinedChunks,
  LengthMismatchError,
  StalledError,
  type StallTimers,
} from '../network/index.ts';

export interface FetchImageOptions {
  signal: AbortSignal;
  onProgress: (progress: LoadProgress) => void;
  /** Rejects when neither the head nor a body chunk has arrived for this long. */
  stallMs: number;
  timers: StallTimers;
  priority?: 'low' | undefined;
}

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

/** The whole body as a blob; rejects on a non-2xx status, a broken or short body, an abort or a stall. */
export async function fetchImage(
  fetchFn: typeof fetch,
  url: string,
  { signal, onProgress, stallMs, timers, priority }: FetchImageOptions,
): Promise<Blob> {
  try {
    // This cache is the one disk copy. Past the HTTP cache, a slow load here also never holds up the
    // actions' own requests for the same URL, which the HTTP cache would make wait for this one.
    const exchange = await fetchHead(
      (stop) =>
        fetchFn(url, {
          signal: stop,
          credentials: 'omit',
          cache: 'no-store',
          ...(priority ? { priority } : {}),
        }),
      { timers, stallMs, signal },
    );
    const { response } = exchange;
    if (!response.ok) {
      exchange.discard();
      throw new ImageLoadError(`HTTP ${response.status} for ${url}`);
    }
    const chunks = await exchange.read({
      onProgress: ({ received, total }) =>
        onProgress(total === undefined ? { received } : { received, total }),
    });
    const bytes = joinedChunks(chunks);
    if (bytes.byteLength === 0) throw new ImageLoadError(`Empty body for ${url}`);
    return blobOfBytes(bytes, response.headers.get('content-type') ?? '');
  } catch (error) {
    if (error instanceof StalledError) {
      throw new DOMException(`No data for ${stallMs} ms: ${url}`, 'TimeoutError');
    }
    if (error instanceof LengthMismatchError) {
      throw new ImageLoadError(`Got ${error.received} of ${error.total} bytes for ${url}`);
    }
    throw error;
  }
}
