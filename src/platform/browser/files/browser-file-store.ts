// Where the stand-ins keep their files (the temporary folder, the kept wallpaper), whatever the browser
// offers: the origin private file system written from the page where it has writable streams, through
// a dedicated worker's sync access handles where it has only those (Safari), and Cache Storage where
// there is no private file system at all or it refuses to open (WebKit's ephemeral sessions).
import { cacheFileStore } from './cache-storage-file-store.ts';
import type { FileStore } from './file-store-types.ts';
import { canWriteFiles, opfsWritableStore, TEMP_DIR } from './opfs-file-store.ts';
import { type AskWorker, opfsWorkerStore, startSyncWorker } from './opfs-worker-file-store.ts';
import { lockedParts, type PartLocks, sweepParts, webLocks } from './part-file-locks.ts';

export interface StoreChoice {
  /** The origin private file system; rejects where there is none or it cannot be opened. */
  root: () => Promise<FileSystemDirectoryHandle>;
  canWriteFiles: () => boolean;
  /** A worker with sync access handles, or null where it cannot start or has none. */
  startWorker: () => Promise<AskWorker | null>;
  caches: () => CacheStorage;
  /** Locks that tell a live run's part file from one left behind; none where there are no locks. */
  locks?: () => PartLocks | null;
}

const browserChoice: StoreChoice = {
  root: async () => {
    if (!navigator.storage?.getDirectory) throw new Error('this browser has no private file system');
    return navigator.storage.getDirectory();
  },
  canWriteFiles,
  startWorker: startSyncWorker,
  caches: () => {
    if (typeof caches === 'undefined') throw new Error('this browser has no origin storage');
    return caches;
  },
  locks: () => webLocks(),
};

/** Picks the store once, when made, and keeps it. */
export function browserFileStore(choice: StoreChoice = browserChoice): FileStore {
  let chosen: Promise<FileStore> | undefined;
  const opfs = async (root: FileSystemDirectoryHandle): Promise<FileStore | null> => {
    if (choice.canWriteFiles()) return opfsWritableStore(root);
    const worker = await choice.startWorker();
    return worker && opfsWorkerStore(root, worker);
  };
  const pick = async (): Promise<FileStore> => {
    const root = await choice.root().catch(() => null);
    const store = root && (await opfs(root));
    // Cache Storage never holds a part file.
    if (!root || !store) return cacheFileStore(choice.caches());
    const locks = choice.locks?.();
    if (!locks) return store;
    // What pages that closed in the middle of a transfer left behind.
    void root
      .getDirectoryHandle(TEMP_DIR, { create: true })
      .then((dir) => sweepParts(dir, TEMP_DIR, locks))
      .catch(() => {});
    return lockedParts(store, locks);
  };
  const store = () => {
    chosen ??= pick();
    return chosen;
  };
  // Chosen ahead, so that an action's first write waits on nothing more than the write itself.
  store().catch(() => {});
  return {
    put: async (folder, name, data) => (await store()).put(folder, name, data),
    get: async (folder, name) => (await store()).get(folder, name),
    part: async (folder, name) => (await store()).part(folder, name),
  };
}
