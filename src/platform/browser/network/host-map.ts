// Where a catalog URL is really fetched from. The catalog URLs name the two image hosts and stay the
// images' identity; a build that serves the images itself sends their requests to the plain file path
// that the embedded image host and the static export both serve (src/catalog/image-paths.ts).
import { catalogImagePath } from '../../../catalog/image-paths.ts';
import type { Settings } from '../../../settings-schema.ts';

export type HostMapSettings = Pick<Settings, 'storageHost' | 'storageBucket' | 'mediaHost' | 'imageOrigin'>;

/**
 * imageOrigin 'self': a catalog URL goes to its file path on the app's own origin; another origin: to
 * that path there; '': unchanged. Every URL that is not of the two hosts' forms is left alone.
 */
export function resolveImageUrl(
  url: string,
  settings: HostMapSettings,
  origin: string = globalThis.location?.origin ?? '',
): string {
  if (settings.imageOrigin === '') return url;
  const path = catalogImagePath(url, settings);
  const target = settings.imageOrigin === 'self' ? origin : settings.imageOrigin;
  if (path === null || !target) return url;
  return `${target}${path}`;
}
