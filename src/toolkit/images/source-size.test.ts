// The original's size that a rendition carries in its EXIF description (source-size.ts).
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderRendition } from '../../../server/image-host/rendition-render.ts';
import { readSourceSize } from './source-size.ts';

/**
 * A plain one-colour JPEG serves both as the input to render from and, unrendered, as a file that
 * is no WebP.
 */
const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#936' } })
    .jpeg()
    .toBuffer();

describe('readSourceSize', () => {
  it('reads the original size a rendition carries', async () => {
    // The reader never looks at the picture's own dimensions, so 1080 by 1920 can only come from
    // the description text "source 1080x1920".
    const webp = await renderRendition(await jpeg(1080, 1920), 256);
    expect(readSourceSize(webp)).toEqual({ width: 1080, height: 1920 });
  });

  // The cases stop at different checks: the JPEG at the RIFF tag, "a cat" at the text pattern, the
  // empty buffer at the 20-byte minimum. The 60 bytes pass that minimum, so the chunk walk must
  // cope with a file that ends early.
  it.each([
    ['a JPEG', () => jpeg(10, 10)],
    [
      'a WebP without EXIF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .webp()
          .toBuffer(),
    ],
    [
      'a WebP with another description',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .webp()
          .withExif({ IFD0: { ImageDescription: 'a cat' } })
          .toBuffer(),
    ],
    ['a rendition cut short', async () => (await renderRendition(await jpeg(400, 300), 256)).subarray(0, 60)],
    ['nothing', async () => Buffer.alloc(0)],
  ])('is null for %s', async (_, make) => {
    expect(readSourceSize(await make())).toBeNull();
  });
});
