// Before the browser tests: one export of the built app into a temporary folder, which every test
// that serves it under nginx, Caddy or the CDN runtime shares. It holds the images of the galleries
// those tests open and their tiles' copies, taken from the image host's on-disk cache that the local
// server shares (drawn once per machine); `npm run export` writes all of them.
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportSite } from '../../server/deploy/export-site.ts';
import { drawnImages } from '../../server/deploy/originals.ts';
import { defaultDistDir } from '../../server/paths.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { exportEnv, exportedKeys } from './harness/static-sites.ts';

export default async function exportOnce(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'pirl-e2e-export-'));
  // Readable by nginx's workers, who are not its owner when the tests run as root.
  await chmod(dir, 0o755);
  const keys = new Set<string>(exportedKeys);
  const settings = readSettings(process.env);
  await exportSite({
    distDir: defaultDistDir(),
    outDir: dir,
    settings,
    sources: drawnImages(settings),
    include: (image) => keys.has(image.subject.key),
  });
  // The workers start after this, and inherit it.
  process.env[exportEnv] = dir;
  return () => rm(dir, { recursive: true, force: true });
}
