// A shaped link in front of the bench server, for engines that have no network shaping of their own
// (Firefox, WebKitGTK): every reply waits a round trip before its first byte, and all replies share one
// rate, taken in turn a small piece at a time, as the streams of one link do. It also serves the plain
// page the gallery is compared with, so both come from the same origin through the same link.
// Listens on a free port of its own. Used by the benchmark alone.
import { once } from 'node:events';
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LinkShape {
  /** The wait before a reply's first byte. */
  rttMs: number;
  /** The rate all replies share. */
  bytesPerSecond: number;
}

export interface LinkProxy {
  readonly url: string;
  /** Shapes the replies to requests made from now on; null lets them through as they come. */
  shape(link: LinkShape | null): void;
  stop(): Promise<void>;
}

/** A page the proxy answers itself: its path (search included) to its HTML, or undefined. */
export type OwnPages = (pathAndSearch: string) => string | undefined;

/** The pieces the shared rate is dealt in: small enough that concurrent replies interleave. */
const pieceBytes = 1460;
const tickMs = 4;

/** Deals one rate out to many replies in turn. */
class SharedRate {
  readonly #streams: { chunks: Buffer[]; wake: () => void; out: ServerResponse }[] = [];
  #timer: ReturnType<typeof setInterval> | undefined;
  #last = 0;
  #credit = 0;

  constructor(readonly bytesPerSecond: number) {}

  /** Writes `chunks` to `out` at its share of the rate; resolves when all are written. */
  send(out: ServerResponse, chunks: Buffer[]): Promise<void> {
    return new Promise((resolve) => {
      this.#streams.push({ chunks, wake: resolve, out });
      if (!this.#timer) {
        this.#last = performance.now();
        this.#credit = 0;
        this.#timer = setInterval(() => this.#tick(), tickMs);
      }
    });
  }

  #tick(): void {
    const now = performance.now();
    this.#credit += ((now - this.#last) / 1000) * this.bytesPerSecond;
    this.#last = now;
    let i = 0;
    while (this.#credit >= 1 && this.#streams.length) {
      i %= this.#streams.length;
      const stream = this.#streams[i]!;
      const head = stream.chunks[0]!;
      const size = Math.min(pieceBytes, head.length, Math.floor(this.#credit));
      if (!stream.out.destroyed) stream.out.write(head.subarray(0, size));
      this.#credit -= size;
      if (size === head.length) stream.chunks.shift();
      else stream.chunks[0] = head.subarray(size);
      if (!stream.chunks.length || stream.out.destroyed) {
        this.#streams.splice(i, 1);
        stream.wake();
      } else i++;
    }
    // Idle credit is not saved up: a link does not send faster later for having idled.
    if (!this.#streams.length) {
      clearInterval(this.#timer);
      this.#timer = undefined;
    }
  }
}

export async function startLinkProxy(upstream: string, ownPages: OwnPages): Promise<LinkProxy> {
  const target = new URL(upstream);
  let link: LinkShape | null = null;
  let rate: SharedRate | null = null;
  const server = createServer((req, res) => {
    const shaped = link;
    const shared = rate;
    const delay = () => new Promise((r) => setTimeout(r, shaped?.rttMs ?? 0));
    const own = ownPages(req.url ?? '/');
    if (own !== undefined) {
      const body = Buffer.from(own);
      void delay().then(async () => {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        if (shared) await shared.send(res, [body]);
        else res.write(body);
        res.end();
      });
      return;
    }
    const headers = { ...req.headers, host: target.host };
    const forward = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', async () => {
          await delay();
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          if (shared && chunks.length) await shared.send(res, chunks);
          else for (const c of chunks) res.write(c);
          res.end();
        });
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    shape(next) {
      link = next;
      rate = next ? new SharedRate(next.bytesPerSecond) : null;
    },
    async stop() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close').catch(() => {});
    },
  };
}
