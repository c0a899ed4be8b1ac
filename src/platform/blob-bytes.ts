// The bytes a blob was made from, kept beside it for the first reader in the page. A blob's own read is a
// trip through the browser's blob store, which on a slow phone costs 20–70 ms a picture while a gallery
// opens; the image cache made the blob from bytes it already held, so it passes them on instead.

const held = new WeakMap<Blob, Uint8Array>();

/** A blob of those bytes, whose first `takeBytes` answers at once. */
export function blobOfBytes(bytes: Uint8Array<ArrayBuffer>, type: string): Blob {
  const blob = new Blob([bytes], { type });
  held.set(blob, bytes);
  return blob;
}

/**
 * The blob's bytes: those it was made from, once, and let go then so they do not outlive their use;
 * else (any other blob, or a second reader) read from the blob.
 */
export async function takeBytes(blob: Blob): Promise<Uint8Array> {
  const bytes = held.get(blob);
  if (bytes) {
    held.delete(blob);
    return bytes;
  }
  return new Uint8Array(await blob.arrayBuffer());
}
