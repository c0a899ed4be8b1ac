// Where the export gets each catalog image's bytes and its tiles' copies.
// - A build that serves its own images: the same drawing, and the same copies, that the embedded image
//   host serves, through its on-disk cache (shared with `npm start` and the tests, so each is made
//   once per machine).
// - A build on other image hosts: each original fetched once from its host (or from `origin`, a host
//   standing in for the real ones), and its copies made from those bytes.
import type { Settings } from '../../src/settings-schema.ts';
import type { CatalogImageFile } from '../image-host/image-host.ts';
import { ImageStore, isJpeg } from '../image-host/image-store.ts';
import { RenditionHost } from '../image-host/rendition-host.ts';
import { renderRendition } from '../image-host/rendition-render.ts';
import { defaultCacheDir } from '../paths.ts';
import type { ImageSources } from './export-site.ts';

export function drawnImages(settings: Settings, cacheDir = defaultCacheDir()): ImageSources {
  const store = new ImageStore(cacheDir);
  const renditions = new RenditionHost(settings, store);
  return {
    original: async (image) => (await store.get(image.subject)).body,
    rendition: async (image, width) => (await renditions.rendition(image.subject, width)).body,
  };
}

/** The address fetched: the catalog URL, or its path and query on `origin`. */
const addressOf = (url: string, origin: string | null) =>
  origin ? url.replace(/^https?:\/\/[^/]+/, origin) : url;

export function fetchedImages(origin: string | null, timeoutMs = 60_000): ImageSources {
  return {
    async original(image: CatalogImageFile) {
      const address = addressOf(image.url, origin);
      const res = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) throw new Error(`HTTP ${res.status} from ${address}`);
      const body = Buffer.from(await res.arrayBuffer());
      if (!isJpeg(body)) throw new Error(`${address} did not answer with a whole JPEG`);
      return body;
    },
    rendition: (_image, width, original) => renderRendition(original, width),
  };
}
