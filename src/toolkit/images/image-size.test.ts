// Reading a picture's pixel size from its header (image-size.ts), and the scale a picture is decoded at
// (image-fit.ts).
import { describe, expect, it } from 'vitest';
import { decodeScale } from './image-fit.ts';
import { readImageSize } from './image-size.ts';

/**
 * Builds a file's bytes from number lists and strings, each character of a string becoming its
 * char code, so signatures such as `RIFF` stay readable.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('readImageSize', () => {
  // The zeros after each JPEG's size matter: the segment walk needs `i + 9 < b.length`, so a
  // header ending exactly at its width reads as null. WebP stores sizes less one: 0x3f, 0xc0,
  // 0x10, 0 gives 63 in the low 14 bits and 67 in the next 14, so 64 × 68.
  it.each([
    [
      'a JPEG, past an APP1 segment',
      bytes(
        [0xff, 0xd8],
        [0xff, 0xe1, 0, 6, 1, 2, 3, 4],
        [0xff, 0xc0, 0, 17, 8, 0x07, 0x80, 0x04, 0x38],
        [0, 0],
      ),
      { width: 1080, height: 1920 },
    ],
    [
      'a progressive JPEG',
      bytes([0xff, 0xd8], [0xff, 0xc4, 0, 2], [0xff, 0xc2, 0, 17, 8, 0, 100, 0, 200], [0, 0, 0]),
      { width: 200, height: 100 },
    ],
    [
      'a PNG',
      bytes([0x89], 'PNG', [13, 10, 26, 10, 0, 0, 0, 13], 'IHDR', [0, 0, 4, 56, 0, 0, 4, 56]),
      { width: 1080, height: 1080 },
    ],
    ['a GIF', bytes('GIF89a', [0x40, 1, 0xf0, 0]), { width: 320, height: 240 }],
    [
      'a lossless WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0, 0x2f], [0x3f, 0xc0, 0x10, 0]),
      { width: 64, height: 68 },
    ],
    [
      'an extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0, 0, 0, 0], [0x37, 4, 0, 0x7f, 7, 0], [0, 0]),
      { width: 1080, height: 1920 },
    ],
  ])('reads %s', (_name, file, size) => {
    expect(readImageSize(file)).toEqual(size);
  });

  // The cut-off JPEG has only 8 bytes, so the walk stops before its first segment.
  it.each([
    ['text', bytes('<!doctype html><html>')],
    ['a JPEG cut off before its frame header', bytes([0xff, 0xd8], [0xff, 0xe1, 0, 40, 1, 2])],
  ])('knows nothing of %s', (_name, file) => {
    expect(readImageSize(file)).toBeNull();
  });
});

describe('decodeScale', () => {
  const wallpaper = { width: 1080, height: 1920 };
  // `cover` takes the larger ratio, 336/1080 over 564/1920; `none` takes the smaller, capped at 1.
  // Scales of 0.75 and up give null, as 2400/1920 = 1.25 does.
  it.each([
    ['cover', { width: 336, height: 564 }, 336 / 1080],
    ['cover', { width: 1080, height: 2400 }, null],
    ['none', { width: 336, height: 336 }, 336 / 1920],
    ['none', { width: 4000, height: 8000 }, null],
  ] as const)('%s in a box of %o', (fit, box, expected) => {
    const scale = decodeScale(wallpaper, box, fit);
    if (expected === null) expect(scale).toBeNull();
    else expect(scale).toBeCloseTo(expected);
  });
});
