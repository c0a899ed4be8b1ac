// The original's pixel size, as a rendition carries it: a WebP file's EXIF image description reads
// "source <width>x<height>". A thumbnail drawn from a rendition is sized from it, as the original
// would be, though the original itself was never fetched.
import type { PixelSize } from './image-size.ts';

const u16 = (b: Uint8Array, i: number, le: boolean) =>
  le ? b[i]! | (b[i + 1]! << 8) : (b[i]! << 8) | b[i + 1]!;
const u32 = (b: Uint8Array, i: number, le: boolean) =>
  le ? u16(b, i, le) + u16(b, i + 2, le) * 0x10000 : u16(b, i, le) * 0x10000 + u16(b, i + 2, le);
const tag = (b: Uint8Array, i: number) => String.fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);

/** The EXIF chunk's bytes of a WebP file, or null. */
function exifChunk(b: Uint8Array): Uint8Array | null {
  if (b.length < 20 || tag(b, 0) !== 'RIFF' || tag(b, 8) !== 'WEBP') return null;
  for (let i = 12; i + 8 <= b.length; ) {
    const size = u32(b, i + 4, true);
    if (tag(b, i) === 'EXIF') return b.subarray(i + 8, Math.min(b.length, i + 8 + size));
    i += 8 + size + (size & 1);
  }
  return null;
}

/** The ImageDescription (tag 0x010E) of the first IFD of an EXIF block, or null. */
function imageDescription(exif: Uint8Array): string | null {
  // Some writers put "Exif\0\0" before the TIFF header.
  const t = tag(exif, 0) === 'Exif' ? exif.subarray(6) : exif;
  if (t.length < 8) return null;
  const le = t[0] === 0x49 && t[1] === 0x49;
  if (!le && !(t[0] === 0x4d && t[1] === 0x4d)) return null;
  const ifd = u32(t, 4, le);
  if (ifd + 2 > t.length) return null;
  const count = u16(t, ifd, le);
  for (let k = 0; k < count; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > t.length) return null;
    if (u16(t, e, le) !== 0x010e || u16(t, e + 2, le) !== 2) continue;
    const length = u32(t, e + 4, le);
    const at = length <= 4 ? e + 8 : u32(t, e + 8, le);
    if (at + length > t.length) return null;
    return String.fromCharCode(...t.subarray(at, at + length)).replace(/\0+$/, '');
  }
  return null;
}

export function readSourceSize(bytes: Uint8Array): PixelSize | null {
  const exif = exifChunk(bytes);
  const text = exif && imageDescription(exif);
  const m = text && /^source (\d{1,5})x(\d{1,5})$/.exec(text);
  if (!m) return null;
  const size = { width: Number(m[1]), height: Number(m[2]) };
  return size.width > 0 && size.height > 0 ? size : null;
}
