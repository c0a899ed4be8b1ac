// Builds the test-only harness (adapters.ts beside this file) with Vite, in memory, and loads it into
// the running app's page on a path of the app's origin, so the page's Content-Security-Policy applies
// to the stand-ins (and to the worker they start) as ever. Specs using it block the service worker,
// which would otherwise answer the harness path itself.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const harnessFiles = new Map<string, { body: string | Uint8Array; contentType: string }>();

export async function buildHarness(): Promise<void> {
  if (harnessFiles.size) return;
  const result = await build({
    configFile: false,
    root: join(here, '../../..'),
    publicDir: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: join(here, 'adapters.ts'),
        formats: ['es'],
        fileName: () => 'adapters.js',
        cssFileName: 'adapters',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  for (const item of outputs.flatMap((o) => o.output)) {
    const body = item.type === 'chunk' ? item.code : item.source;
    const contentType = item.fileName.endsWith('.css') ? 'text/css' : 'text/javascript';
    harnessFiles.set(item.fileName, { body, contentType });
  }
}

/** Opens the app and loads the harness into it. */
export async function openWithHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', (route) => {
    const file = harnessFiles.get(new URL(route.request().url()).pathname.replace('/__harness/', ''));
    return file
      ? route.fulfill({ body: Buffer.from(file.body), contentType: file.contentType })
      : route.abort();
  });
  // The harness's own chunks (the file worker) are named from the origin's root, beside the app's.
  await page.route('**/assets/**', (route) => {
    const file = harnessFiles.get(new URL(route.request().url()).pathname.slice(1));
    return file
      ? route.fulfill({ body: Buffer.from(file.body), contentType: file.contentType })
      : route.fallback();
  });
  await page.goto('/');
  if (harnessFiles.has('adapters.css')) await page.addStyleTag({ url: '/__harness/adapters.css' });
  await page.addScriptTag({ url: '/__harness/adapters.js', type: 'module' });
  await page.waitForFunction(() => 'pirlHarness' in window);
}
