// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The header of a 1080 × 1920 JPEG, up to its size: what the shrinking reads. */
const bigJpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x07, 0x80, 0x04, 0x38, 3, 0])], {
  type: 'image/jpeg',
});
/** A 1080 × 1920 PNG's header. */
const bigPng = new Blob(
  [
    new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0x38, 0, 0, 7,
      0x80,
    ]),
  ],
  { type: 'image/png' },
);
const box = { width: 168, height: 299 };

/** A browser whose canvas writes `writes` whatever it is asked for (WebKitGTK writes PNG for WebP). */
function fakeCanvas(writes: string) {
  const written: string[] = [];
  const resized: number[] = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_: Blob, o: { resizeWidth: number }) => {
      resized.push(o.resizeWidth);
      return { width: o.resizeWidth, height: 299, close: () => {} };
    }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage: () => {} };
      }
      async convertToBlob(o: { type: string }) {
        written.push(o.type);
        return new Blob([], { type: writes });
      }
    },
  );
  return { written, resized };
}

beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('decodeImage', () => {
  it.each([
    // What is asked of the canvas: the one-pixel probe of its WebP, then the shrunk copy, if any.
    ['a WebP-writing browser shrinks to WebP', 'image/webp', bigJpeg, [168], ['image/webp', 'image/webp']],
    [
      'a PNG-writing browser shrinks a JPEG to JPEG',
      'image/png',
      bigJpeg,
      [168],
      ['image/webp', 'image/jpeg'],
    ],
    ['a PNG-writing browser leaves a PNG whole', 'image/png', bigPng, [], ['image/webp']],
  ])('%s', async (_, writes, source, resized, written) => {
    const canvas = fakeCanvas(writes);
    const { decodeImage } = await import('./decode-image.ts');
    await decodeImage(source, { fit: 'cover', decodeSize: box });
    await decodeImage(source, { fit: 'cover', decodeSize: box });
    // The probe is made once, however many pictures follow.
    expect(canvas.resized).toEqual([...resized, ...resized]);
    expect(canvas.written).toEqual([...written, ...written.slice(1)]);
  });

  it('decodes a picture without a size to decode at as it is: no resize, no canvas', async () => {
    const canvas = fakeCanvas('image/webp');
    const { decodeImage } = await import('./decode-image.ts');
    const decoded = await decodeImage(bigJpeg, { fit: 'cover' });
    expect(decoded.src).toMatch(/^blob:/);
    expect(canvas.resized).toEqual([]);
    expect(canvas.written).toEqual([]);
  });
});
