// The part files' Web Locks and the sweep at start (part-file-locks.ts).
import { describe, expect, test } from 'vitest';
import type { FileStore, PartFile } from './file-store-types.ts';
import { lockedParts, type PartLocks, sweepParts } from './part-file-locks.ts';

/** Locks of one origin: what any page holds. */
function fakeLocks(): PartLocks & { names: Set<string> } {
  // A plain set stands in for the lock manager, so `hold` is granted at once and never waits for
  // another holder. What the tests can see is when a name enters the set and when it leaves.
  const names = new Set<string>();
  return {
    names,
    async hold(name) {
      names.add(name);
      return () => names.delete(name);
    },
    // Answers with a copy, so a lock taken or released later does not change a set already handed
    // out.
    held: async () => new Set(names),
  };
}

/** A folder of the private file system: names and their removal. */
function fakeFolder(...files: string[]) {
  const names = new Set(files);
  const dir = {
    async *keys() {
      yield* [...names];
    },
    async removeEntry(name: string) {
      // Rejects for a missing name, as the real directory handle does.
      if (!names.delete(name)) throw new DOMException('', 'NotFoundError');
    },
  };
  return { names, dir: dir as unknown as FileSystemDirectoryHandle };
}

const partOf = (removed: string[], name: string): PartFile => ({
  write: async () => {},
  close: async () => {},
  moveTo: async () => {},
  remove: async () => void removed.push(name),
});

describe('part files left behind by a page that closed mid-transfer', () => {
  test('a run holds its lock from before its part file exists until the file is gone', async () => {
    const locks = fakeLocks();
    const removed: string[] = [];
    let heldAtCreation = false;
    const store = lockedParts(
      {
        part: async (_folder, name) => {
          // Noted at the moment the part file is asked for. Once `part` has resolved the lock is
          // held whichever came first, so a later look could not tell the order.
          heldAtCreation = locks.names.has(`pirl part tmp/${name}`);
          return partOf(removed, name);
        },
      } as FileStore,
      locks,
    );
    const part = await store.part('tmp', 'myimage.jpeg.1-a.part');
    expect(heldAtCreation).toBe(true);
    await part.close();
    // Closing ends the writing but leaves the file in the folder, so its lock has to stay until a
    // move or a removal.
    expect([...locks.names]).toEqual(['pirl part tmp/myimage.jpeg.1-a.part']);
    await part.remove();
    expect(removed).toEqual(['myimage.jpeg.1-a.part']);
    expect(locks.names.size).toBe(0);
  });

  test('a part file moved into place lets its lock go: there is nothing left to sweep', async () => {
    const locks = fakeLocks();
    const store = lockedParts({ part: async (_folder, name) => partOf([], name) } as FileStore, locks);
    const part = await store.part('tmp', 'myimage.jpeg.1-a.part');
    await part.close();
    await part.moveTo('myimage.jpeg');
    expect(locks.names.size).toBe(0);
  });

  test('a part file that cannot be started lets its lock go', async () => {
    const locks = fakeLocks();
    const store = lockedParts(
      { part: () => Promise.reject(new Error('no room')) } as unknown as FileStore,
      locks,
    );
    // The caller gets the store's own error, and no part object through which it could release the
    // lock itself.
    await expect(store.part('tmp', 'x.part')).rejects.toThrow('no room');
    expect(locks.names.size).toBe(0);
  });

  test('the sweep removes the part files no page holds, and nothing else', async () => {
    const locks = fakeLocks();
    await locks.hold('pirl part tmp/myimage.jpeg.2-live.part');
    // A lock of that name in another folder does not keep this one.
    await locks.hold('pirl part wallpaper/myimage.jpeg.3-left.part');
    const { names, dir } = fakeFolder(
      'myimage.jpeg',
      'Image.png',
      'myimage.jpeg.1-gone.part',
      'myimage.jpeg.2-live.part',
      'myimage.jpeg.3-left.part',
    );
    await sweepParts(dir, 'tmp', locks);
    // `1-gone` has no lock and `3-left` is locked only under `wallpaper/`, so both go. `2-live` is
    // held under `tmp/`, and the other two names do not end in `.part`.
    expect([...names].sort()).toEqual(['Image.png', 'myimage.jpeg', 'myimage.jpeg.2-live.part']);
  });
});
