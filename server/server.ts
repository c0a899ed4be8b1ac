// The local server: one process, one port, serving the built app and the embedded image host on the
// images' real paths; with fault injection only when asked for.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { readSettings, type Settings } from '../src/settings-schema.ts';
import { faultControl, faultsPath, isLoopback } from './fault-control.ts';
import { type AppliedFault, FaultTable, faultTokenHeader } from './faults.ts';
import { securityHeaders } from './headers/security-headers.ts';
import { ImageHost } from './image-host/image-host.ts';
import { ImageStore } from './image-host/image-store.ts';
import { RenditionHost } from './image-host/rendition-host.ts';
import { OneReplyAtATime } from './one-reply-at-a-time.ts';
import { defaultCacheDir, defaultDistDir } from './paths.ts';
import { send, textReply } from './reply.ts';
import { StaticFiles } from './static.ts';

export { faultsPath } from './fault-control.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Defaults to 127.0.0.1: this machine only. "0.0.0.0" opens the server to the network. */
  host?: string;
  /** Turns on fault injection and its /__faults endpoint. Tests only, and only on a loopback host. */
  faults?: boolean;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs?: number;
  distDir?: string;
  cacheDir?: string;
  /** Defaults to readSettings(process.env), the same settings that the build baked in. */
  settings?: Settings;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8080/" ("localhost" when bound to every address). */
  url: string;
  port: number;
  close(): Promise<void>;
}

export class FaultsNeedLoopbackError extends Error {
  override name = 'FaultsNeedLoopbackError';
  constructor(readonly host: string) {
    super(
      `Fault injection is only for this machine's own tests: HOST must be 127.0.0.1, ::1 or localhost, not ${host}.`,
    );
  }
}

export class DistMissingError extends Error {
  override name = 'DistMissingError';
  constructor(readonly distDir: string) {
    super(`No built app in ${distDir}: run \`npm run build\` first.`);
  }
}

export function displayUrl(host: string, port: number): string {
  const name =
    host === '0.0.0.0' || host === '::' || host === ''
      ? 'localhost'
      : host.includes(':')
        ? `[${host}]`
        : host;
  return `http://${name}:${port}/`;
}

/** Long enough for any phone on a slow link; short enough that silent sockets do not pile up. */
export const defaultIdleTimeoutMs = 30_000;

/** A fault that holds the reply back on purpose: its socket is not idle, and must not time out. */
const holdsBack = (fault: AppliedFault | null) => Boolean(fault?.latencyMs || fault?.bytesPerSecond);

/** One line for a client that went away before its request was whole; a stack for anything else. */
function logFailure(req: IncomingMessage, err: unknown): void {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'ECONNRESET' || (req.destroyed && !req.complete)) {
    console.error(`${req.method} ${req.url}: the client left before its request was complete`);
  } else {
    console.error(
      `${req.method} ${req.url}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? defaultDistDir());
  if (!existsSync(join(distDir, 'index.html'))) throw new DistMissingError(distDir);
  const settings = options.settings ?? readSettings(process.env);
  const host = options.host ?? '127.0.0.1';
  if (options.faults && !isLoopback(host)) throw new FaultsNeedLoopbackError(host);
  const idleTimeoutMs = options.idleTimeoutMs ?? defaultIdleTimeoutMs;
  const faults = options.faults ? new FaultTable() : null;
  const store = new ImageStore(options.cacheDir ?? defaultCacheDir());
  const images = new ImageHost(settings, store);
  const renditions = new RenditionHost(settings, store);
  const files = new StaticFiles(distDir);
  const always = securityHeaders(settings);
  let port = 0;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) return send(req, res, textReply(400, 'Bad Request'), always);
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const search = q < 0 ? '' : raw.slice(q);
    if (pathname === faultsPath) {
      const reply = faults ? await faultControl(req, faults, port) : textReply(404, 'Not Found');
      return send(req, res, reply, always);
    }
    const token = req.headers[faultTokenHeader];
    const fault = faults?.take(pathname, typeof token === 'string' ? token : undefined) ?? null;
    if (fault?.status || fault?.reset) {
      // A forced status or a reset replaces the reply whole: answer it (after any latency) without
      // routing or drawing anything, so it never waits behind other requests' work.
      if (holdsBack(fault)) req.socket.setTimeout(0);
      return send(req, res, textReply(fault.status ?? 500, 'Injected fault'), always, fault);
    }
    // While the server works on the reply (an image drawn, or waiting its turn to be), the client is
    // waiting on us, not idle.
    req.socket.setTimeout(0);
    const reply = renditions.claims(pathname)
      ? await renditions.handle(req, pathname)
      : images.claims(pathname)
        ? await images.handle(req, pathname, search)
        : await files.handle(req, pathname);
    if (!holdsBack(fault)) req.socket.setTimeout(idleTimeoutMs);
    return send(req, res, reply, always, fault);
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    req.socket.setTimeout(idleTimeoutMs);
    try {
      await route(req, res);
    } catch (err) {
      logFailure(req, err);
      if (!res.headersSent && !req.socket.destroyed)
        await send(req, res, textReply(500, 'Server error'), always);
      else res.destroy();
    }
  }

  const turns = new OneReplyAtATime(serve);
  const server = createServer((req, res) => turns.take(req, res));
  server.timeout = idleTimeoutMs;
  // An idle kept-alive connection lives as long as any idle one, not Node's 5 s: a client on a busy
  // loop may pick it up again just after its own 4 s, and would meet a reset there.
  server.keepAliveTimeout = idleTimeoutMs;
  // Node's own answers to requests it cannot parse, with the headers that every reply carries.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable || turns.busy(socket)) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const headers = Object.entries(always)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n${headers}Content-Length: 0\r\n\r\n`,
    );
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: displayUrl(host, port),
    port,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
