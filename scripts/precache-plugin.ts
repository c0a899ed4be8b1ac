// Builds the service worker beside the app and hands it the list of files to precache, with a
// version that changes whenever any of those files does.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, minify, type Plugin, type Rolldown } from 'vite';

const WORKER_ENTRY = 'src/service-worker/service-worker.ts';

/** The worker and the modules it imports, as one classic script, the manifest still a free name. */
async function bundleWorker(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: resolve(WORKER_ENTRY), formats: ['iife'], name: 'pirlWorker', fileName: () => 'sw.js' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`No worker came out of ${WORKER_ENTRY}.`);
  return chunk.code;
}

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
    // The worker is one self-contained file, so it is bundled on its own rather than joining the
    // app's module graph (a classic worker script cannot import shared chunks). It runs last, once
    // Vite has added index.html to the bundle: a release that changes only the page is a new version.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!bundle['index.html'])
          throw new Error('The precache needs index.html in the bundle, and it is not there.');
        const source = await bundleWorker();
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
        const code = source.replaceAll('__PRECACHE__', JSON.stringify(manifest));
        const small = await minify('sw.js', code);
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: small.code });
      },
    },
  };
}
