// A fetch stand-in for unit tests: serves byte arrays in small chunks with a true Content-Length, and
// can hold a body open or cut it short after some bytes. Aborts behave as in the browser.

/** The body stops after `after` bytes: held open until aborted, or closed early. */
export type BodyFault = { after: number; hold: boolean };

export class FakeImageHost {
  readonly files = new Map<string, Uint8Array>();
  readonly faults = new Map<string, BodyFault>();
  readonly requests: { url: string; signal: AbortSignal | undefined }[] = [];
  chunkSize = 4;

  /** A body that begins as a JPEG does, filled up with `fill`. */
  serve(url: string, bytes: number, fill = 1): Uint8Array {
    const body = new Uint8Array(bytes).fill(fill);
    body.set([0xff, 0xd8, 0xff].slice(0, bytes));
    return this.serveBytes(url, body);
  }

  serveBytes(url: string, body: Uint8Array): Uint8Array {
    this.files.set(url, body);
    return body;
  }

  requestsFor(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const signal = init?.signal ?? undefined;
    this.requests.push({ url, signal });
    signal?.throwIfAborted();
    const body = this.files.get(url);
    if (!body) return new Response('not found', { status: 404 });
    const fault = this.faults.get(url);
    const end = fault ? Math.min(fault.after, body.byteLength) : body.byteLength;
    let sent = 0;
    const chunk = this.chunkSize;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const fail = () => {
          try {
            controller.error(signal?.reason);
          } catch {
            // Already closed: the abort came after the last byte.
          }
        };
        signal?.addEventListener('abort', fail, { once: true });
      },
      pull(controller) {
        if (sent < end) {
          controller.enqueue(body.slice(sent, Math.min(end, sent + chunk)));
          sent = Math.min(end, sent + chunk);
        } else if (fault?.hold) {
          return new Promise<void>(() => {});
        } else controller.close();
        return undefined;
      },
    });
    return new Response(stream, {
      headers: { 'content-type': 'image/jpeg', 'content-length': String(body.byteLength) },
    });
  };
}
