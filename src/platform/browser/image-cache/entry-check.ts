// What the image cache writes and what it accepts back: an entry carries its length, and is read back
// only whole and only as a picture, so no load and no action reuses a cut or foreign copy. Used by
// bounded-image-store.ts; the picture test itself is image-signature.ts.
import { isImageBlob } from './image-signature.ts';

/** Whether bytes may be kept at all: an error page sent with status 200 is no copy of the picture. */
export const isKeepable = isImageBlob;

/** The stored form of an image's bytes, with the length its read checks. */
export function entryOf(blob: Blob): Response {
  return new Response(blob, {
    headers: { 'content-type': blob.type, 'content-length': String(blob.size) },
  });
}

/** The length an entry was stored with; NaN when it has none. */
export function storedLength(entry: Response): number {
  return Number(entry.headers.get('content-length'));
}

/** The entry's bytes; throws when they are cut short, empty or no picture. */
export async function checkedBytes(entry: Response): Promise<Blob> {
  const blob = await entry.blob();
  if (blob.size === 0 || blob.size !== storedLength(entry)) throw new Error('broken entry');
  if (!(await isImageBlob(blob))) throw new Error('not a picture');
  return blob;
}
