// Fetches a response and reads its body chunk by chunk, with its progress, giving up when the server
// goes quiet: before the head as well as between chunks.
import type { Timers } from '../timers.ts';

export interface BodyProgress {
  received: number;
  /** From Content-Length, when it describes the bytes we get. */
  total: number | undefined;
}

export class StalledError extends Error {
  override name = 'StalledError';
}

/** The response head, or a StalledError when it has not come within `stallMs`. */
export async function fetchHead(
  doFetch: typeof fetch,
  url: string,
  init: RequestInit,
  options: { timers: Timers; stallMs: number },
): Promise<Response> {
  const controller = new AbortController();
  const timer = options.timers.setTimeout(
    () => controller.abort(new StalledError(`no answer for ${options.stallMs} ms`)),
    options.stallMs,
  );
  try {
    return await doFetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    options.timers.clearTimeout(timer);
  }
}

/** Lets go of a body nobody will read, so that its connection does not wait for a reader. */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/** The length of the body as read, or undefined when the head does not tell it. */
export function bodyLength(response: Response): number | undefined {
  // A compressed transfer's length counts the bytes on the wire, not the decoded ones we read.
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = response.headers.get('Content-Length');
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

export async function readBody(
  response: Response,
  options: {
    timers: Timers;
    stallMs: number;
    onProgress?: (progress: BodyProgress) => void;
    /** Awaited before the next chunk is read. */
    onChunk?: (chunk: Uint8Array<ArrayBuffer>) => unknown;
  },
): Promise<Uint8Array<ArrayBuffer>[]> {
  const total = bodyLength(response);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  if (!response.body) return chunks;
  const reader = response.body.getReader();
  const { timers } = options;
  let stalled = false;
  let timer: number | undefined;
  let received = 0;
  try {
    for (;;) {
      timer = timers.setTimeout(() => {
        stalled = true;
        void reader.cancel().catch(() => {});
      }, options.stallMs);
      const { done, value } = await reader.read();
      timers.clearTimeout(timer);
      // A cancelled read ends as if the body were complete: it is not.
      if (stalled) throw new StalledError(`no data for ${options.stallMs} ms`);
      if (done) return chunks;
      chunks.push(value);
      received += value.byteLength;
      await options.onChunk?.(value);
      options.onProgress?.({ received, total });
    }
  } finally {
    if (timer !== undefined) timers.clearTimeout(timer);
    reader.releaseLock();
  }
}
