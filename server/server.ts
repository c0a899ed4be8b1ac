// The local server: one process, one port, serving the built app and the embedded image host on the
// images' real paths; with fault injection only when asked for.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { readSettings, type Settings } from '../src/settings-schema.ts';
import { FaultSpecError, FaultTable, parseFaultSpec } from './faults.ts';
import { ImageHost } from './image-host.ts';
import { ImageStore } from './image-store.ts';
import { defaultCacheDir, defaultDistDir } from './paths.ts';
import { jsonReply, type Reply, send, textReply } from './reply.ts';
import { StaticFiles } from './static.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Turns on fault injection and its /__faults endpoint. Tests only. */
  faults?: boolean;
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

export class DistMissingError extends Error {
  override name = 'DistMissingError';
  constructor(readonly distDir: string) {
    super(`No built app in ${distDir}: run \`npm run build\` first.`);
  }
}

export const faultsPath = '/__faults';

/** The request body as JSON; undefined for an empty body. */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > 64 * 1024) throw new FaultSpecError('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new FaultSpecError('body is not JSON');
  }
}

async function faultControl(req: IncomingMessage, table: FaultTable): Promise<Reply> {
  try {
    switch (req.method) {
      case 'GET':
        return jsonReply(200, table.list());
      case 'DELETE': {
        // No body: remove every rule. {"path": …}: only that path's rules, for tests run in parallel.
        const body = await readJson(req);
        const path = (body as { path?: unknown } | undefined)?.path;
        if (body !== undefined && typeof path !== 'string')
          throw new FaultSpecError('body must be {"path": "…"}');
        table.clear(path as string | undefined);
        return { status: 204, headers: {} };
      }
      case 'POST': {
        const body = await readJson(req);
        const specs = (Array.isArray(body) ? body : [body]).map(parseFaultSpec);
        const rules = specs.map((spec) => table.add(spec));
        return jsonReply(201, Array.isArray(body) ? rules : rules[0]);
      }
      default:
        return textReply(405, 'Method Not Allowed', { Allow: 'GET, POST, DELETE' });
    }
  } catch (err) {
    if (err instanceof FaultSpecError) return jsonReply(400, { error: err.message });
    throw err;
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

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? defaultDistDir());
  if (!existsSync(join(distDir, 'index.html'))) throw new DistMissingError(distDir);
  const settings = options.settings ?? readSettings(process.env);
  const host = options.host ?? '0.0.0.0';
  const faults = options.faults ? new FaultTable() : null;
  const images = new ImageHost(settings, new ImageStore(options.cacheDir ?? defaultCacheDir()));
  const files = new StaticFiles(distDir, settings);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) return send(req, res, textReply(400, 'Bad Request'));
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const search = q < 0 ? '' : raw.slice(q);
    if (pathname === faultsPath) {
      return send(req, res, faults ? await faultControl(req, faults) : textReply(404, 'Not Found'));
    }
    const fault = faults?.take(pathname) ?? null;
    const reply = images.claims(pathname)
      ? await images.handle(req, pathname, search)
      : await files.handle(req, pathname);
    return send(req, res, reply, fault);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error(
        `${req.method} ${req.url}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      if (!res.headersSent)
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error\n');
      else res.destroy();
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;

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
