// Releases of the app for the update and offline tests: the build in dist/ as the first, a second one
// beside it that differs in its page (marked with a meta tag) and in the name of a lazily loaded chunk,
// so its worker is a new version and a window of the first release cannot take the second's files; and
// a host on a free port of its own that serves one release after another on one origin. The host can
// also behave as hosts with pretty URLs do, which never serve the page under its file name.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/server.ts';

const dist = join(import.meta.dirname, '..', 'dist');

/** The meta tag that only the second release's page has. */
export const secondReleaseMark = 'pirl-release-2';

/** The lazily loaded chunk that a second release renames: the gestures, which a detail page loads. */
const lazyChunk = /^bind-viewer-[\w-]+\.js$/;

export interface SecondRelease {
  dir: string;
  /** The lazily loaded chunk's path in the first release, which the second does not have. */
  oldChunk: string;
  remove(): void;
}

/**
 * Copies the build, marks its page, gives the gestures' chunk a new name (as a change to it would) and
 * renames the worker's version: what a new build gives.
 */
export function makeSecondRelease(): SecondRelease {
  const dir = mkdtempSync(join(tmpdir(), 'pirl-release-2-'));
  cpSync(dist, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<meta name="${secondReleaseMark}" content="" /></head>`));

  const assets = join(dir, 'assets');
  const chunk = readdirSync(assets).find((name) => lazyChunk.test(name));
  if (!chunk) throw new Error(`No gestures chunk in ${assets}`);
  const renamedChunk = chunk.replace(/\.js$/, '-2.js');
  renameSync(join(assets, chunk), join(assets, renamedChunk));
  // The importers and the worker's list name the chunk; their precompressed copies would be stale.
  for (const file of [...readdirSync(assets).map((n) => join(assets, n)), join(dir, 'sw.js')]) {
    if (/\.(gz|br)$/.test(file)) {
      if (file.includes(chunk)) rmSync(file);
      continue;
    }
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    if (!code.includes(chunk)) continue;
    writeFileSync(file, code.replaceAll(chunk, renamedChunk));
    rmSync(`${file}.gz`, { force: true });
    rmSync(`${file}.br`, { force: true });
  }

  const worker = join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const renamed = code.replace(/(version:\s*["'`])([0-9a-f]{12})/, (_, head: string, v: string) => {
    return head + [...v].reverse().join('');
  });
  if (renamed === code) throw new Error('No worker version found in sw.js');
  writeFileSync(worker, renamed);
  return { dir, oldChunk: `/assets/${chunk}`, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Where a host serves the page: under both `/` and `/index.html`, as the app's server does; at `/`,
 * answering `/index.html` with `308 Location: /` (pretty URLs); or at `/` only, `/index.html` a 404.
 */
export type PageAt = 'both' | 'redirected' | 'root only';

export interface ReleaseHost {
  /** e.g. "http://127.0.0.1:41234", the same for every release it serves. */
  origin: string;
  /** From now on the host serves this release. */
  serve(distDir: string): Promise<void>;
  close(): Promise<void>;
}

/** A host for releases on a free loopback port, serving dist/ until told otherwise. */
export async function startReleaseHost(pageAt: PageAt = 'both'): Promise<ReleaseHost> {
  let release = await startServer({ port: 0, distDir: dist });
  const front: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/index.html' && pageAt !== 'both') {
      if (pageAt === 'redirected') res.writeHead(308, { Location: '/' }).end();
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    const upstream = httpRequest(
      { host: '127.0.0.1', port: release.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        // A browser's HTTP cache may still hold a file that a release has dropped, or may not: without
        // it, the tests see only what the worker keeps.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'cache-control': 'no-store' });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const address = front.address();
  if (!address || typeof address === 'string') throw new Error('The release host has no port.');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async serve(distDir) {
      const previous = release;
      release = await startServer({ port: 0, distDir });
      await previous.close();
    },
    async close() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await release.close();
    },
  };
}
