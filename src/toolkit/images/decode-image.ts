// Turns loaded bytes into a blob: URL ready to paint, never half-painted. A full picture is decoded
// before it is swapped in. A thumbnail drawn from a full-size original (a tile whose copy failed) is
// first shrunk to the size it is shown at, which keeps a long gallery's memory bounded. A tile's copy is
// already about that size: the browser decodes it once, off the main thread, as it first draws it.
import { takeBytes } from '../../platform/blob-bytes.ts';
import { decodeScale, type ImageFit } from './image-fit.ts';
import { HEADER_BYTES, type PixelSize, readImageSize } from './image-size.ts';

export interface DecodeOptions {
  fit: ImageFit;
  /** The bitmap size wanted, in device pixels; without it the full image is decoded. */
  decodeSize?: PixelSize | undefined;
}

export interface DecodedImage {
  /** A blob: URL ready to paint (decoded, or a copy the browser decodes as it draws it); the caller revokes it. */
  readonly src: string;
  /** Bytes of the decoded bitmap. */
  readonly bytes: number;
  /** The picture's own pixel size (a shrunk copy is smaller). */
  readonly sourceSize: PixelSize;
}

export async function decodeImage(blob: Blob, options: DecodeOptions): Promise<DecodedImage> {
  const small = options.decodeSize && (await shrink(blob, options.decodeSize, options.fit));
  const src = URL.createObjectURL(small ? small.blob : blob);
  try {
    const probe = new Image();
    probe.src = src;
    await probe.decode();
    const width = probe.naturalWidth;
    const height = probe.naturalHeight;
    return { src, bytes: width * height * 4, sourceSize: small ? small.sourceSize : { width, height } };
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
}

export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

/**
 * A tile's copy as it is, for an `<img decoding=async>`: no decode here, which on a slow phone costs
 * 40–110 ms a tile before it may show. Only its header is read, for the bitmap it will take; bytes
 * whose header is no picture's reject, and bytes that only fail as they are drawn are the view's to
 * report (the image's error event). Resolves with the bytes too, for what else they carry.
 */
export async function copyAsIs(blob: Blob): Promise<{ image: DecodedImage; bytes: Uint8Array }> {
  const bytes = await takeBytes(blob);
  const size = readImageSize(bytes.subarray(0, HEADER_BYTES));
  if (!size) throw new NotAPictureError(`No picture in ${blob.size} bytes of ${blob.type || 'no type'}`);
  const src = URL.createObjectURL(blob);
  return { image: { src, bytes: size.width * size.height * 4, sourceSize: size }, bytes };
}

/** A smaller copy of the picture, or null when the browser cannot make one or it would not pay. */
async function shrink(
  blob: Blob,
  box: PixelSize,
  fit: ImageFit,
): Promise<{ blob: Blob; sourceSize: PixelSize } | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const size = readImageSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!size) return null;
  const scale = decodeScale(size, box, fit);
  if (scale === null) return null;
  const type = await smallCopyType(blob);
  if (!type) return null;
  let bitmap: ImageBitmap | undefined;
  try {
    // Only the width is given, so the height follows the picture's own proportions whatever its
    // orientation metadata says.
    bitmap = await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.round(size.width * scale)),
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return { blob: await canvas.convertToBlob({ type, quality: 0.9 }), sourceSize: size };
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}

let writesWebp: Promise<boolean> | undefined;

/**
 * What to write the shrunk copy as: WebP, which keeps transparency, where the browser writes it; else
 * JPEG for a JPEG (nothing transparent to lose). A browser that cannot write WebP writes PNG instead,
 * many times larger and slow to encode and decode: never that. Found out once.
 */
async function smallCopyType(source: Blob): Promise<string | null> {
  writesWebp ??= new OffscreenCanvas(1, 1)
    .convertToBlob({ type: 'image/webp' })
    .then((b) => b.type === 'image/webp')
    .catch(() => false);
  if (await writesWebp) return 'image/webp';
  const head = new Uint8Array(await source.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff ? 'image/jpeg' : null;
}
