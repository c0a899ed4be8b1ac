// Where a catalog image lives as a plain file on the app's own origin. Static hosts serve a path
// with no query string and no encoded slash as a file, so both URL forms get one such path:
//
//   https://<mediaHost>/2020/06/abstract_1.jpg                        → /catalog/media/2020/06/abstract_1.jpg
//   https://<storageHost>/v0/b/<bucket>/o/wallpapers%2Fart%2Fart_7.jpg?… → /catalog/storage/wallpapers/art/art_7.jpg
//
// The embedded image host, the static export and the app's host map all use this one mapping; the
// catalog URLs themselves stay the images' identity.
import type { HostSettings } from './url-lists.ts';

export const catalogPathPrefix = '/catalog/';

/** One path segment of a file name: no dot-only segment, nothing a server would read as syntax. */
const segment = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

function safeSegments(path: string): string | null {
  const parts = path.split('/');
  return parts.length > 0 && parts.every((p) => segment.test(p)) ? parts.join('/') : null;
}

/**
 * The plain file path of a catalog URL on the app's own origin, or null for a URL that is not one of
 * the two image hosts' forms (those are fetched as they are).
 */
export function catalogImagePath(
  url: string,
  hosts: Pick<HostSettings, 'storageHost' | 'storageBucket' | 'mediaHost'>,
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (parsed.host === hosts.mediaHost) {
    const rest = safeSegments(parsed.pathname.slice(1));
    return rest ? `${catalogPathPrefix}media/${rest}` : null;
  }
  if (parsed.host === hosts.storageHost) {
    const objectPrefix = `/v0/b/${hosts.storageBucket}/o/`;
    if (!parsed.pathname.startsWith(objectPrefix)) return null;
    let name: string;
    try {
      name = decodeURIComponent(parsed.pathname.slice(objectPrefix.length));
    } catch {
      return null;
    }
    const rest = safeSegments(name);
    return rest ? `${catalogPathPrefix}storage/${rest}` : null;
  }
  return null;
}
