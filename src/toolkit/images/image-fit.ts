// How an image sits in its box, and how small it may be decoded without looking worse.
import type { PixelSize } from './image-size.ts';

/** `cover` fills the box and crops; `none` shows the whole image, shrunk to fit but never enlarged. */
export type ImageFit = 'cover' | 'none';

/** Below this share of the full size, decoding small is worth a second pass over the file. */
const WORTH_SHRINKING = 0.75;

/**
 * The fraction of its full width at which to decode an image for a box of `box` device pixels, or null
 * when the full image is (nearly) needed anyway.
 */
export function decodeScale(image: PixelSize, box: PixelSize, fit: ImageFit): number | null {
  const scale =
    fit === 'cover'
      ? Math.max(box.width / image.width, box.height / image.height)
      : Math.min(1, box.width / image.width, box.height / image.height);
  return scale < WORTH_SHRINKING ? scale : null;
}
