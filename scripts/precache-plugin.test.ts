/*
 * Runs real Vite builds of a throwaway one-page app through the precache plugin and reads the
 * version and URL list back out of the emitted worker. Each build gets its own temporary folder,
 * recorded in a shared list that is emptied from disk after the tests, while the bundle itself
 * stays in memory. The plugin resolves the worker's source against the working directory, so the
 * run must start at the repository root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { precachePlugin } from './precache-plugin.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Builds a one-file app with this page and gives back the worker's version and precache list. */
async function workerOf(page: string): Promise<{ version: string; urls: string[] }> {
  const root = mkdtempSync(join(tmpdir(), 'pirl-precache-'));
  // Recorded before the build starts, so a build that throws still has its folder removed.
  dirs.push(root);
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'main.js'), 'document.body.dataset.ready = "1";\n');
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [precachePlugin()],
    build: { write: false, outDir: join(root, 'dist') },
  });
  // Vite's build may return one result, an array of them or a watcher, and a watcher has no
  // output.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const worker = outputs.find((o) => o.fileName === 'sw.js');
  if (worker?.type !== 'asset') throw new Error('no sw.js in the build');
  // The minifier may write the manifest's keys bare and its strings in any quotes.
  const code = String(worker.source)
    .replace(/["'`]/g, '"')
    .replaceAll('"version"', 'version')
    .replaceAll('"urls"', 'urls');
  const version = /version:"([0-9a-f]{12})"/.exec(code)?.[1];
  const urls = /urls:\[([^\]]*)\]/.exec(code)?.[1];
  // An empty list is captured as an empty string, so urls is compared with undefined, not tested
  // for truthiness.
  if (!version || urls === undefined) throw new Error(`no precache manifest in ${code.slice(0, 200)}`);
  return { version, urls: JSON.parse(`[${urls}]`) as string[] };
}

const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><script type="module" src="./main.js"></script></body></html>`;

it('a release that changes only index.html is a new worker version, with the page precached', async () => {
  const first = await workerOf(page('Pirl'));
  // The same page built in a different temporary folder: the version must not depend on where the
  // build ran.
  const again = await workerOf(page('Pirl'));
  const second = await workerOf(page('Pirl, renamed'));
  expect(again.version).toBe(first.version);
  expect(second.version).not.toBe(first.version);
  expect(first.urls).toContain('/index.html');
  expect(first.urls.some((u) => /^\/assets\/index-.+\.js$/.test(u))).toBe(true);
}, 60_000);
