/*
 * Checks that the first read hands back the very array the blob was built from, while a second
 * read, or a read of a blob made without blobOfBytes, still yields equal bytes.
 */
import { describe, expect, it } from 'vitest';
import { blobOfBytes, takeBytes } from './blob-bytes.ts';

describe('blob bytes', () => {
  it('hands the first reader the bytes the blob was made from, and reads the blob for anyone after', async () => {
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);
    const blob = blobOfBytes(bytes, 'image/webp');
    expect([blob.size, blob.type]).toEqual([7, 'image/webp']);
    expect(await takeBytes(blob)).toBe(bytes);
    const again = await takeBytes(blob);
    expect(again).not.toBe(bytes);
    expect([...again]).toEqual([...bytes]);
    expect([...(await takeBytes(new Blob([bytes])))]).toEqual([...bytes]);
  });
});
