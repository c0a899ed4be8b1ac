// Builds the service worker beside the app and hands it the list of files to precache, with a
// version that changes whenever any of those files does.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { minify, type Plugin, transformWithOxc } from 'vite';

const WORKER_ENTRY = 'src/service-worker/service-worker.ts';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(full);
    }
  };
  try {
    walk(dir);
  } catch {
    return [];
  }
  return out;
}

export function precachePlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'pirl-precache',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // The worker is one self-contained file, so it is compiled on its own rather than joining the
    // app's module graph (a classic worker script cannot import shared chunks). It runs last, once
    // Vite has added index.html to the bundle: a release that changes only the page is a new version.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!bundle['index.html'])
          throw new Error('The precache needs index.html in the bundle, and it is not there.');
        const source = readFileSync(WORKER_ENTRY, 'utf8');
        const hash = createHash('sha256');
        const urls = new Set<string>(['/index.html']);
        for (const [fileName, item] of Object.entries(bundle).sort(([a], [b]) => (a < b ? -1 : 1))) {
          if (fileName.endsWith('.map')) continue;
          urls.add(`/${fileName}`);
          hash.update(fileName);
          hash.update(item.type === 'chunk' ? item.code : item.source);
        }
        for (const file of listFiles(publicDir)) {
          const path = `/${relative(publicDir, file).split(sep).join('/')}`;
          urls.add(path);
          hash.update(path);
          hash.update(readFileSync(file));
        }
        hash.update(source);
        const manifest = { version: hash.digest('hex').slice(0, 12), urls: [...urls].sort() };
        const js = await transformWithOxc(source, WORKER_ENTRY, { lang: 'ts' });
        const code = js.code.replaceAll('__PRECACHE__', JSON.stringify(manifest));
        const small = await minify('sw.js', code);
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: small.code });
      },
    },
  };
}
