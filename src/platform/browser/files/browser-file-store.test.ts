// Which file store the stand-ins get for what the browser offers (browser-file-store.ts), and the Cache
// Storage store's whole-file writes and part files.
import { describe, expect, test } from 'vitest';
import { FakeCacheStorage } from '../testing/fake-cache-storage.ts';
import { browserFileStore, type StoreChoice } from './browser-file-store.ts';
import { FILES_CACHE, fileKey } from './cache-storage-file-store.ts';

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe('the file store in use', () => {
  // Which store serves, by what the browser offers; only the cache store can run in Node.
  const root = {} as FileSystemDirectoryHandle;
  // Shared by all the cases, so each one empties it before it starts.
  const asked: string[] = [];
  const ask = async ({ op }: { op: string }) => void asked.push(op);
  // Each row overrides only what steers the choice, and its last column names the store that must
  // result. The order of the questions matters: first the root, then writable streams, then the
  // worker.
  const cases: [string, Partial<StoreChoice>, 'cache' | 'worker' | 'page'][] = [
    ['no private file system', { root: () => Promise.reject(new Error('none')) }, 'cache'],
    [
      'a private file system that will not open',
      { root: () => Promise.reject(new DOMException('', 'UnknownError')) },
      'cache',
    ],
    [
      'no writable streams and no worker',
      { canWriteFiles: () => false, startWorker: async () => null },
      'cache',
    ],
    [
      'no writable streams, but a worker',
      { canWriteFiles: () => false, startWorker: async () => ask },
      'worker',
    ],
    ['writable streams', { canWriteFiles: () => true }, 'page'],
  ];
  test.each(cases)('%s', async (_, offered, expected) => {
    asked.length = 0;
    const caches = new FakeCacheStorage();
    // With these defaults the root opens but nothing can write to it, so a row that offers nothing
    // better ends at the cache. No `locks` are given, so the chosen store is used as it is and no
    // sweep runs over the empty root object.
    const store = browserFileStore({
      root: async () => root,
      canWriteFiles: () => false,
      startWorker: async () => null,
      caches: () => caches.asCacheStorage(),
      ...offered,
    });
    // Not awaited yet, since in the page case this promise has to reject.
    const put = store.put('tmp', 'a.jpeg', new Blob(['x']));
    if (expected === 'cache') {
      await put;
      expect([...(await caches.open(FILES_CACHE)).entries.keys()]).toEqual([fileKey('tmp', 'a.jpeg')]);
    } else if (expected === 'worker') {
      await put;
      expect(asked).toEqual(['put']);
    } else {
      // The page's own store reaches for the folder handle, which this fake does not have.
      await expect(put).rejects.toThrow();
      expect(asked).toEqual([]);
    }
    // The cache case is left out because it has just filled a cache; for the other two the
    // fallback must stay untouched.
    if (expected !== 'cache') expect(caches.named.size).toBe(0);
  });
});

describe('the cache store', () => {
  // The rejecting root alone decides for the cache, before the two answers after it are asked for.
  // A test that wants to look at the stored entries passes its own `caches`; otherwise each call
  // gets a fresh one.
  const store = (caches = new FakeCacheStorage()) =>
    browserFileStore({
      root: () => Promise.reject(new Error('none')),
      canWriteFiles: () => false,
      startWorker: async () => null,
      caches: () => caches.asCacheStorage(),
    });

  test('replaces a file whole, keeps folders apart, and misses with NotFoundError', async () => {
    const files = store();
    await files.put('tmp', 'myimage.jpeg', new Blob(['old']));
    // The same folder and name give the same key, so this replaces the first entry, while the same
    // name under `wallpaper` has a key of its own.
    await files.put('tmp', 'myimage.jpeg', new Blob(['new']));
    await files.put('wallpaper', 'myimage.jpeg', new Blob(['kept']));
    expect(await text(await files.get('tmp', 'myimage.jpeg'))).toBe('new');
    expect(await text(await files.get('wallpaper', 'myimage.jpeg'))).toBe('kept');
    await expect(files.get('tmp', 'other.jpeg')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('never stores a part file, written, closed or removed', async () => {
    const caches = new FakeCacheStorage();
    const files = store(caches);
    const part = await files.part('tmp', 'myimage.jpeg.1-abc.part');
    await part.write(new Uint8Array([1, 2, 3]));
    await part.close();
    await part.remove();
    // Written chunks stay in memory and only `moveTo` puts an entry, so without a move the count
    // stays at 0.
    expect((await caches.open(FILES_CACHE)).entries.size).toBe(0);
  });

  test('a part file moved into place replaces the file whole, and stores nothing else', async () => {
    const caches = new FakeCacheStorage();
    const files = store(caches);
    await files.put('tmp', 'myimage.jpeg', new Blob(['old']));
    const part = await files.part('tmp', 'myimage.jpeg.1-abc.part');
    await part.write(new TextEncoder().encode('ne'));
    await part.write(new TextEncoder().encode('w'));
    await part.close();
    // Closing publishes nothing: a reader gets the old bytes until the move.
    expect(await text(await files.get('tmp', 'myimage.jpeg'))).toBe('old');
    // Joins the chunks "ne" and "w" into one blob and puts it under the final name, the key that
    // held "old".
    await part.moveTo('myimage.jpeg');
    // After the move there are no chunks left to drop, so this must not touch the file now in
    // place.
    await part.remove();
    expect(await text(await files.get('tmp', 'myimage.jpeg'))).toBe('new');
    // One key in all shows that the part file's own name was never stored.
    expect([...(await caches.open(FILES_CACHE)).entries.keys()]).toEqual([fileKey('tmp', 'myimage.jpeg')]);
  });
});
