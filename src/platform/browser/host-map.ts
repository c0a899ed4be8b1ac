// Where a catalog URL is really fetched from. The catalog URLs name the two image hosts and stay the
// images' identity; a local build sends their requests to its own image host instead.
import type { Settings } from '../../settings-schema.ts';

export type HostMapSettings = Pick<Settings, 'storageHost' | 'mediaHost' | 'imageOrigin'>;

/**
 * imageOrigin 'self': the two hosts' https URLs go to the app's own origin, path and query kept;
 * another origin: to that origin; '': unchanged. Every other URL is left alone.
 */
export function resolveImageUrl(
  url: string,
  settings: HostMapSettings,
  origin: string = globalThis.location?.origin ?? '',
): string {
  if (settings.imageOrigin === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const mapped = parsed.host === settings.storageHost || parsed.host === settings.mediaHost;
  if (parsed.protocol !== 'https:' || !mapped) return url;
  const target = settings.imageOrigin === 'self' ? origin : settings.imageOrigin;
  if (!target) return url;
  return `${target}${parsed.pathname}${parsed.search}`;
}
