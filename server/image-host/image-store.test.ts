// ImageStore, the image host's folder of drawn originals: one drawing per image, no temporary file left,
// and a folder made again when it has gone.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { makeSite, type TestSite } from '../testing/test-server.ts';
import { ImageStore, isJpeg } from './image-store.ts';

let site: TestSite;

beforeAll(async () => {
  site = await makeSite();
});

afterAll(async () => {
  // When makeSite rejects, site is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await site?.remove();
});

const subject = (imageNumber: number) =>
  ({ kind: 'displayPicture', key: 'dpArt', title: 'Art', imageNumber }) as const;

it('draws an image once for concurrent requests, and leaves no temporary file', async () => {
  const store = new ImageStore(join(site.dir, 'once'));
  // The second call finds the first one's promise in the pending map, so both get the very same
  // Buffer, which toBe checks by identity.
  const [a, b] = await Promise.all([store.get(subject(3)), store.get(subject(3))]);
  expect(a.body).toBe(b.body);
  expect(isJpeg(a.body)).toBe(true);
  expect(await readdir(store.dir)).toEqual(['dpArt-3.jpg']);
});

it('gives every request of an image the same copy, as far as its memory bound allows', async () => {
  const shared = new ImageStore(join(site.dir, 'shared'));
  const first = await shared.get(subject(4));
  expect((await shared.get(subject(4))).body).toBe(first.body);

  // One byte less than the image: keep() stores it and evicts it at once, so each get reads the
  // file that the first store saved in this same folder.
  const tiny = new ImageStore(join(site.dir, 'shared'), first.body.length - 1);
  const a = await tiny.get(subject(4));
  const b = await tiny.get(subject(4));
  expect(b.body).not.toBe(a.body);
  expect(b.body.equals(first.body)).toBe(true);
  expect(b.etag).toBe(first.etag);
});

it('makes its folder again when it has been removed', async () => {
  // A failed save is swallowed and only logged, so the log is where it would show.
  const errors = vi.spyOn(console, 'error');
  const store = new ImageStore(join(site.dir, 'removed'));
  await store.get(subject(1));
  await rm(store.dir, { recursive: true });
  // Asks for image 2 because image 1 would come from memory without touching the removed folder.
  expect(isJpeg((await store.get(subject(2))).body)).toBe(true);
  expect(await readdir(store.dir)).toEqual(['dpArt-2.jpg']);
  expect(errors).not.toHaveBeenCalled();
});
