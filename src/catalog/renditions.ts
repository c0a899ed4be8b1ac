// Smaller copies of the catalog images for gallery tiles. A rendition is the original scaled down to
// one width of a short ladder (never up), as WebP, under a plain path on the app's own origin:
//
//   /catalog/media/2020/06/abstract_1.jpg  at 384 px  →  /catalog/w384/media/2020/06/abstract_1.webp
//
// The embedded image host makes them on first request, and a static export writes them beside the app.
// Only tiles use them; detail pages and every action use the original.
import { catalogImagePath, catalogPathPrefix } from './image-paths.ts';
import type { HostSettings } from './url-lists.ts';

/** The widths renditions are made at: a 168 px tile at 1×, 2× and 3× picks each in turn. */
export const renditionWidths: readonly number[] = Object.freeze([256, 384, 512]);

type Hosts = Pick<HostSettings, 'storageHost' | 'storageBucket' | 'mediaHost'>;

/**
 * The smallest rung not narrower than `deviceWidth` (a tile's drawn width in device pixels), or null
 * when the tile is wider than the largest: the original is loaded then.
 */
export function renditionWidthFor(deviceWidth: number): number | null {
  // A width that misses a whole pixel only by rounding is that pixel.
  const needed = Math.ceil(deviceWidth - 0.01);
  return renditionWidths.find((w) => w >= needed) ?? null;
}

/** The rendition's path on the app's own origin, or null for a URL that has no plain catalog path. */
export function renditionPath(url: string, width: number, hosts: Hosts): string | null {
  if (!renditionWidths.includes(width)) return null;
  const original = catalogImagePath(url, hosts);
  if (!original) return null;
  const rest = original.slice(catalogPathPrefix.length);
  const slash = rest.lastIndexOf('/');
  const dot = rest.lastIndexOf('.');
  const stem = dot > slash + 1 ? rest.slice(0, dot) : rest;
  return `${catalogPathPrefix}w${width}/${stem}.webp`;
}

/**
 * Where the app loads a rendition from: its path on `origin`, the app's own; or, with a resize address
 * set, that address for the original's path and the width.
 */
export function renditionUrl(
  url: string,
  width: number,
  settings: Hosts & { renditionUrlTemplate?: string },
  origin: string,
): string | null {
  const path = renditionPath(url, width, settings);
  if (!path) return null;
  const template = settings.renditionUrlTemplate ?? '';
  if (template) {
    const original = catalogImagePath(url, settings)!;
    return template.replace('{width}', String(width)).replace('{path}', original);
  }
  return origin ? `${origin}${path}` : null;
}
