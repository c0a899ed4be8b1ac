// The tiles' copies look like their originals: the structural similarity (SSIM) of each copy to its
// original scaled to the same size stays above a floor, at every width of the ladder. A change of
// format, quality or effort that loses visible detail fails here.
import sharp, { type Sharp } from 'sharp';
import { ssim } from 'ssim.js';
import { describe, expect, it } from 'vitest';
import { renditionWidths } from '../../src/catalog/renditions.ts';
import { type ImageSubject, renderImage } from './image-render.ts';
import { renderRendition } from './rendition-render.ts';

/**
 * Below this a copy no longer passes for its original at a tile's size. At 256 px WebP at quality 60
 * falls under it (0.966) and quality 75 clears it (0.975).
 */
const floor = 0.97;

const subjects: ImageSubject[] = [
  { kind: 'wallpaper', key: 'abstract', title: 'Abstract', imageNumber: 1 },
  { kind: 'displayPicture', key: 'dpQuotes', title: 'Quotes', imageNumber: 14 },
];

async function rgba(image: Sharp): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

describe('the tiles’ copies', () => {
  it.each(subjects.flatMap((s) => renditionWidths.map((w) => [s.key, w, s] as const)))(
    '%s at %i px look like the original scaled alike',
    async (_, width, subject) => {
      const original = await renderImage(subject);
      const copy = await rgba(sharp(await renderRendition(original, width)));
      const scaled = await rgba(sharp(original).resize({ width: copy.width, height: copy.height }));
      const { mssim } = ssim(copy, scaled);
      expect(mssim).toBeGreaterThanOrEqual(floor);
    },
  );
});
