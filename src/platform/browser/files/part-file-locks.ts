// A page closed in the middle of a transfer leaves its part file behind, and nothing of that run is
// left to remove it. So each run holds a lock named after its part file for as long as the file
// exists, and at start the part files that no open page holds are swept away. Locks go with their
// page, so a run in another tab keeps its file.
import type { FileStore, PartFile } from './file-store-types.ts';

const PART = '.part';

export interface PartLocks {
  /** Resolves once the lock is held; calling the answer lets it go. */
  hold(name: string): Promise<() => void>;
  /** The names of every lock some page of this origin holds. */
  held(): Promise<Set<string>>;
}

/** The lock a part file is held under while a page may still write it. */
export const lockName = (folder: string, name: string) => `pirl part ${folder}/${name}`;

/** A part file's name for a file being made: unique, so that overlapping writers never share one. */
export const partNameFor = (name: string) => `${name}.${Math.random().toString(36).slice(2, 10)}${PART}`;

/** The Web Locks API; null where the browser has none, and then nothing is swept. */
export function webLocks(locks: LockManager | undefined = globalThis.navigator?.locks): PartLocks | null {
  if (!locks) return null;
  return {
    hold: (name) =>
      new Promise((granted, failed) => {
        let release!: () => void;
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        locks
          .request(name, () => {
            granted(release);
            return released;
          })
          .catch(failed);
      }),
    held: async () => new Set(((await locks.query()).held ?? []).flatMap((l) => (l.name ? [l.name] : []))),
  };
}

/** The store, with every part file held under its lock from before it exists until it is gone. */
export function lockedParts(store: FileStore, locks: PartLocks): FileStore {
  return {
    put: (folder, name, data) => store.put(folder, name, data),
    get: (folder, name) => store.get(folder, name),
    async part(folder, name): Promise<PartFile> {
      const release = await locks.hold(lockName(folder, name));
      let part: PartFile;
      try {
        part = await store.part(folder, name);
      } catch (error) {
        release();
        throw error;
      }
      return {
        write: (chunk) => part.write(chunk),
        close: () => part.close(),
        async moveTo(target) {
          await part.moveTo(target);
          release();
        },
        async remove() {
          try {
            await part.remove();
          } finally {
            release();
          }
        },
      };
    },
  };
}

/** Removes the folder's part files that no page holds. Listed before the locks are read: a file
 * listed whose lock is free then belongs to a run that has ended or whose page has gone. */
export async function sweepParts(
  dir: FileSystemDirectoryHandle,
  folder: string,
  locks: PartLocks,
): Promise<void> {
  const parts: string[] = [];
  for await (const name of dir.keys()) if (name.endsWith(PART)) parts.push(name);
  if (!parts.length) return;
  const held = await locks.held();
  await Promise.all(
    parts
      .filter((name) => !held.has(lockName(folder, name)))
      // One still open in a worker of a page that is going refuses; the next start takes it.
      .map((name) => dir.removeEntry(name).catch(() => {})),
  );
}
