// Whether bytes begin as a picture that browsers decode: the image cache keeps only those, so that an
// error page or a portal's login page answered with status 200 is never taken for the picture.

/** How many leading bytes the check reads. */
export const SIGNATURE_BYTES = 16;

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, k) => b[at + k] === c.charCodeAt(0));
const starts = (b: Uint8Array, ...bytes: number[]) => bytes.every((x, k) => b[k] === x);

/** ISO media files that hold pictures (AVIF, HEIF), by the brand of their leading "ftyp" box. */
const pictureBrands = ['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1'];

export function isImageSignature(b: Uint8Array): boolean {
  return (
    starts(b, 0xff, 0xd8, 0xff) || // JPEG
    starts(b, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    ascii(b, 0, 'GIF87a') ||
    ascii(b, 0, 'GIF89a') ||
    (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) ||
    ascii(b, 0, 'BM') ||
    (ascii(b, 4, 'ftyp') && pictureBrands.some((brand) => ascii(b, 8, brand)))
  );
}

export async function isImageBlob(blob: Blob): Promise<boolean> {
  return isImageSignature(new Uint8Array(await blob.slice(0, SIGNATURE_BYTES).arrayBuffer()));
}
