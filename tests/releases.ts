// Releases of the app for the update and offline tests: the build in dist/ as the first, a second one
// beside it that differs only in its page (marked with a meta tag), so its worker is a new version, and
// a host on a free port of its own that serves one release after another on one origin. The host can
// also behave as hosts with pretty URLs do, which never serve the page under its file name.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, startServer } from '../server/server.ts';

const dist = join(import.meta.dirname, '..', 'dist');

/** The meta tag that only the second release's page has. */
export const secondReleaseMark = 'pirl-release-2';

/** Copies the build, marks its page and renames the worker's version: what a new build gives. */
export function makeSecondRelease(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'pirl-release-2-'));
  cpSync(dist, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<meta name="${secondReleaseMark}" content="" /></head>`));
  const worker = join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const renamed = code.replace(/(version:\s*["'`])([0-9a-f]{12})/, (_, head: string, v: string) => {
    return head + [...v].reverse().join('');
  });
  if (renamed === code) throw new Error('No worker version found in sw.js');
  writeFileSync(worker, renamed);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves one release on a port, without fault injection. */
export function serveRelease(port: number, distDir: string = dist): Promise<RunningServer> {
  return startServer({ port, distDir });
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
        res.writeHead(answer.statusCode ?? 502, answer.headers);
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
