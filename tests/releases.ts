// Two releases of the app for the update tests: the build in dist/ as the first, and a second one
// beside it that differs only in its page, marked with a meta tag, so its worker is a new version.
// Each is served on its own by the app's server, one after the other on the same origin.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
