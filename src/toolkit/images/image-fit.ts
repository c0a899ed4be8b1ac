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

/**
 * The inline size of a picture that is not drawn from the original (a shrunk or smaller copy), so that
 * its box is the one the original would get. `cover` needs none: it fills the box whatever the copy's
 * size. `none` sizes the original's own pixel size down into the box, keeping its proportions, the way
 * the browser sizes the original itself; the box is a size container for it (network-image.css).
 */
export function copyBoxStyle(
  fit: ImageFit,
  original: PixelSize | undefined,
): Record<string, string> | undefined {
  if (fit !== 'none' || !original) return undefined;
  const { width: w, height: h } = original;
  return {
    width: `min(${w}px, 100cqw, 100cqh * ${w} / ${h})`,
    height: 'auto',
    aspectRatio: `${w} / ${h}`,
  };
}
