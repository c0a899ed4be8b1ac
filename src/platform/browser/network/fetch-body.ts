// The one reader of response bodies: every fetch of the stand-ins goes through it. It gives up when the
// server goes quiet (before the head as well as between chunks) or, where asked, when the whole exchange
// takes too long; it follows the caller's abort, reports progress chunk by chunk, and refuses a body
// shorter or longer than its declared length.

/** The timers the reader arms; the event loop's, or a test's fake clock. */
export interface StallTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface FetchBodyOptions {
  timers: StallTimers;
  /** The caller's abort: it ends the fetch, and the exchange rejects with its reason. */
  signal?: AbortSignal;
  /** Rejects with a StalledError when neither the head nor a body chunk has come for this long. */
  stallMs?: number;
  /** Rejects with a TimeoutError when the whole exchange, body included, has not ended in this long. */
  timeoutMs?: number;
  /** A whole copy at hand, asked before the network and outside the stall time-out; null on a miss. */
  cached?: () => Promise<Response | null>;
}

export interface BodyProgress {
  received: number;
  /** From Content-Length, when it describes the bytes we get. */
  total: number | undefined;
}

export interface ReadOptions {
  /** After each chunk, once `onChunk` is done with it. */
  onProgress?: (progress: BodyProgress) => void;
  /** Awaited before the next chunk is read; its time never counts as a stall. */
  onChunk?: (chunk: Uint8Array<ArrayBuffer>) => unknown;
}

/** A response whose body is still to be read, or let go. */
export interface Exchange {
  readonly response: Response;
  /** The whole body, chunk by chunk. */
  read(options?: ReadOptions): Promise<Uint8Array<ArrayBuffer>[]>;
  /** Lets go of a body nobody will read, so that its connection does not wait for a reader. */
  discard(): void;
}

export class StalledError extends Error {
  override name = 'StalledError';
  constructor(
    /** Still waiting for the head, or for the next chunk of the body. */
    readonly phase: 'head' | 'body',
    readonly ms: number,
  ) {
    super(phase === 'head' ? `no answer for ${ms} ms` : `no data for ${ms} ms`);
  }
}

/** The body ended before (or after) the length its head declared. */
export class LengthMismatchError extends Error {
  override name = 'LengthMismatchError';
  constructor(
    readonly received: number,
    readonly total: number,
  ) {
    super(`received ${received} of ${total} bytes`);
  }
}

/** The length of the body as read, or undefined when the head does not tell it. */
export function declaredLength(response: Response): number | undefined {
  // A compressed transfer's length counts the bytes on the wire, not the decoded ones we read.
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = response.headers.get('Content-Length');
  if (length === null || !/^\d+$/.test(length.trim())) return undefined;
  return Number(length);
}

/**
 * The head of one request: `request` gets the signal that ends its fetch on a time-out or the caller's
 * abort, for the body too. Rejects with the abort's reason (the caller's own, a StalledError or a
 * TimeoutError), or with the fetch's own error.
 */
export async function fetchHead(
  request: (signal: AbortSignal) => Promise<Response>,
  options: FetchBodyOptions,
): Promise<Exchange> {
  const { timers, stallMs, timeoutMs, signal } = options;
  const controller = new AbortController();
  const follow = () => controller.abort(signal?.reason);
  if (signal?.aborted) follow();
  signal?.addEventListener('abort', follow, { once: true });
  const deadline =
    timeoutMs === undefined
      ? undefined
      : timers.setTimeout(
          () => controller.abort(new DOMException(`GET timed out after ${timeoutMs} ms`, 'TimeoutError')),
          timeoutMs,
        );
  const done = () => {
    signal?.removeEventListener('abort', follow);
    if (deadline !== undefined) timers.clearTimeout(deadline);
  };
  let stall: unknown;
  try {
    const hit = await options.cached?.();
    controller.signal.throwIfAborted();
    if (hit) return exchange(hit, controller, options, done);
    if (stallMs !== undefined) {
      stall = timers.setTimeout(() => controller.abort(new StalledError('head', stallMs)), stallMs);
    }
    return exchange(await request(controller.signal), controller, options, done);
  } catch (error) {
    done();
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    timers.clearTimeout(stall);
  }
}

function exchange(
  response: Response,
  /** Ends the fetch; aborted, it ends the read too. */
  controller: AbortController,
  { timers, stallMs }: FetchBodyOptions,
  done: () => void,
): Exchange {
  const { signal } = controller;
  return {
    response,
    discard() {
      done();
      response.body?.cancel().catch(() => {});
    },
    async read({ onProgress, onChunk } = {}) {
      const total = declaredLength(response);
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      // Aborting the fetch errors its stream; a body that is no fetch's (a cached copy) is cancelled.
      const cancel = () => void reader?.cancel(signal.reason).catch(() => {});
      signal.addEventListener('abort', cancel, { once: true });
      let stall: unknown;
      try {
        signal.throwIfAborted();
        for (;;) {
          if (!reader) break;
          if (stallMs !== undefined) {
            stall = timers.setTimeout(() => controller.abort(new StalledError('body', stallMs)), stallMs);
          }
          const { done: end, value } = await reader.read();
          timers.clearTimeout(stall);
          // A cancelled read ends as if the body were complete: it is not.
          signal.throwIfAborted();
          if (end) break;
          chunks.push(value);
          received += value.byteLength;
          await onChunk?.(value);
          onProgress?.({ received, total });
        }
      } catch (error) {
        throw signal.aborted ? signal.reason : error;
      } finally {
        timers.clearTimeout(stall);
        signal.removeEventListener('abort', cancel);
        done();
        reader?.releaseLock();
      }
      if (total !== undefined && received !== total) throw new LengthMismatchError(received, total);
      return chunks;
    },
  };
}

/** A body's chunks as one array: the chunk itself when there is one, else copied once. */
export function joinedChunks(chunks: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
