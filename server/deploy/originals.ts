// Where the export gets each catalog image's bytes: for a build that serves its own images, the same
// drawing the embedded image host serves, through its on-disk cache (shared with `npm start` and the
// tests, so an image is drawn once per machine).
import type { CatalogImageFile } from '../image-host.ts';
import { ImageStore } from '../image-store.ts';
import { defaultCacheDir } from '../paths.ts';

export function drawnOriginals(cacheDir = defaultCacheDir()): (image: CatalogImageFile) => Promise<Buffer> {
  const store = new ImageStore(cacheDir);
  return async (image) => (await store.get(image.subject)).body;
}
