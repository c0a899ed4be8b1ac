// The server tests' shared ground: a tiny built app in a temporary folder, the server started on it
// (loopback only, fault injection on), and raw exchanges for what polite HTTP clients never send.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { defaultSettings } from '../../src/settings-schema.ts';
import { type RunningServer, type ServerOptions, startServer } from '../server.ts';

export interface TestSite {
  dir: string;
  dist: string;
  cache: string;
  remove(): Promise<void>;
}

/** index.html, a hashed asset, a script big enough to be gzipped, and a secret outside dist/. */
export async function makeSite(): Promise<TestSite> {
  const dir = await mkdtemp(join(tmpdir(), 'pirl-server-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Pirl</title>');
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js'), 'console.log(1)');
  await writeFile(join(dist, 'assets', 'big-4d5e6f.js'), `${'console.log("Pirl");\n'.repeat(200)}`);
  await writeFile(join(dir, 'package.json'), '{"secret": true}');
  return { dir, dist, cache: join(dir, 'cache'), remove: () => rm(dir, { recursive: true, force: true }) };
}

export function startTestServer(
  site: TestSite,
  options: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    faults: true,
    distDir: site.dist,
    cacheDir: site.cache,
    settings: defaultSettings,
    ...options,
  });
}

/** A server on a fresh site for the tests of one file: started before them, removed after them. */
export function useTestServer(options: Partial<ServerOptions> = {}): {
  site: TestSite;
  server: RunningServer;
} {
  const used = {} as { site: TestSite; server: RunningServer };
  beforeAll(async () => {
    used.site = await makeSite();
    used.server = await startTestServer(used.site, options);
  });
  afterAll(async () => {
    await used.server?.close();
    await used.site?.remove();
  });
  return used;
}

/** A catalog URL's path and query, as the image host sees it. */
export const pathOf = (url: string): string => url.replace(/^https:\/\/[^/]+/, '');

export interface RawReply {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

/** Splits the first HTTP reply out of raw bytes. */
export function parseReply(raw: string): RawReply {
  const end = raw.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = raw.slice(0, end < 0 ? raw.length : end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: end < 0 ? '' : raw.slice(end + 4) };
}

/**
 * Writes `text` as is to the server and reads until the server closes the connection. The client never
 * half-closes: the server would drop requests that it has not answered yet.
 */
export function exchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let raw = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      raw += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(raw));
    socket.write(text);
  });
}

/** One request written by hand; `Connection: close` so that the reply ends the exchange. */
export function request(
  port: number,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<RawReply> {
  const all: Record<string, string> = { Host: `127.0.0.1:${port}`, Connection: 'close', ...headers };
  if (body) all['Content-Length'] ??= String(Buffer.byteLength(body));
  const head = Object.entries(all)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return exchange(port, `${method} ${target} HTTP/1.1\r\n${head}\r\n${body}`).then(parseReply);
}
