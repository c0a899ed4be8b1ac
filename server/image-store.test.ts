/*
 * Runs ImageStore against a real folder with real drawings. Each test gives the store its own
 * subfolder of one shared test site, so a folder listing shows that test's files only.
 */
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ImageStore, isJpeg, type StoredImage } from './image-store.ts';
import { makeSite, type TestSite } from './testing/test-server.ts';

let site: TestSite;

beforeAll(async () => {
  site = await makeSite();
});

afterAll(async () => {
  // If makeSite rejected, site is still undefined here.
  await site?.remove();
});

async function bytesOf(image: StoredImage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of (await image.open()) as Readable) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const subject = (imageNumber: number) =>
  ({ kind: 'displayPicture', key: 'dpArt', title: 'Art', imageNumber }) as const;

it('draws an image once for concurrent requests, and leaves no temporary file', async () => {
  const store = new ImageStore(join(site.dir, 'once'));
  const [a, b] = await Promise.all([store.get(subject(3)), store.get(subject(3))]);
  // The same object, not just an equal one: the second get finds the first one's promise in the
  // store's pending map.
  expect(a).toBe(b);
  const bytes = await bytesOf(a);
  expect(isJpeg(bytes)).toBe(true);
  expect(bytes.length).toBe(a.length);
  expect(await readdir(store.dir)).toEqual(['dpArt-3.jpg']);
  expect((await store.get(subject(3))).etag).toBe(a.etag);
});

it('makes its folder again when it has been removed', async () => {
  const errors = vi.spyOn(console, 'error');
  const store = new ImageStore(join(site.dir, 'removed'));
  const first = await store.get(subject(1));
  await rm(store.dir, { recursive: true });
  // Image 2 was never drawn, so saving it has to make the folder again.
  await store.get(subject(2));
  // The stat of image 1's file now fails, so its remembered facts are dropped and it is drawn
  // afresh.
  const again = await store.get(subject(1));
  expect(await readdir(store.dir)).toEqual(['dpArt-1.jpg', 'dpArt-2.jpg']);
  expect(again.etag).toBe(first.etag);
  expect(isJpeg(await bytesOf(again))).toBe(true);
  // A failed write does not reject: save logs it and the image is served from memory.
  expect(errors).not.toHaveBeenCalled();
});
