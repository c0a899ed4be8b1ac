// Makes a rendition's bytes from an original's: WebP at one width of the ladder, the original's
// proportions kept, never enlarged. The original's pixel size goes along in the file's EXIF image
// description ("source 1080x1920"), so the app can size a tile as the original would be sized without
// ever fetching it. Both the embedded image host and the static export use this.
import sharp from 'sharp';
import { renditionWidths } from '../../src/catalog/renditions.ts';

export { renditionWidths } from '../../src/catalog/renditions.ts';

/** Originals larger than this are refused rather than decoded: a bound on one rendering's memory. */
const maxInputPixels = 40_000_000;

/** WebP quality: at 2× a tile shows no difference from the original, at a twelfth of the bytes. */
const quality = 75;

export class RenditionError extends Error {
  override name = 'RenditionError';
}

export async function renderRendition(original: Uint8Array, width: number): Promise<Buffer> {
  if (!renditionWidths.includes(width)) throw new RenditionError(`${width} px is not a rendition width`);
  const input = () => sharp(original, { limitInputPixels: maxInputPixels, failOn: 'error' });
  const { width: w, height: h } = await input().metadata();
  if (!w || !h) throw new RenditionError('The original has no pixel size');
  return input()
    .resize({ width, withoutEnlargement: true })
    .webp({ quality, effort: 4 })
    .withExif({ IFD0: { ImageDescription: `source ${w}x${h}` } })
    .toBuffer();
}
