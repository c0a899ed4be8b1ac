// The renditions of the catalog images: on the app's own origin whatever origin the originals come
// from, or at the image CDN's resize address that the build names.
import { renditionUrl, renditionWidthFor } from '../../../catalog/renditions.ts';
import type { Settings } from '../../../settings-schema.ts';
import type { RenditionSource } from '../../renditions.ts';

/** Set by the benchmark alone, before the app starts, to measure tiles that load the originals. */
const fullSizeSwitch = '__pirlFullSizeTiles';

export function browserRenditions(
  settings: Pick<Settings, 'storageHost' | 'storageBucket' | 'mediaHost' | 'renditionUrlTemplate'>,
  origin: string = globalThis.location?.origin ?? '',
): RenditionSource {
  if ((globalThis as Record<string, unknown>)[fullSizeSwitch] === true) return () => null;
  return (url, deviceWidth) => {
    const width = renditionWidthFor(deviceWidth);
    return width === null ? null : renditionUrl(url, width, settings, origin);
  };
}
