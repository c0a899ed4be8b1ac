// Where the stand-ins keep their files (the temporary folder, the kept wallpaper), whatever the browser
// offers: the origin private file system written from the page where it has writable streams, through
// a dedicated worker's sync access handles where it has only those (Safari), and Cache Storage where
// there is no private file system at all or it refuses to open (WebKit's ephemeral sessions).
import { cacheFileStore } from './cache-storage-file-store.ts';
import { canWriteFiles, opfsWritableStore, TEMP_DIR } from './opfs-file-store.ts';
import { type AskWorker, opfsWorkerStore, startSyncWorker } from './opfs-worker-file-store.ts';
import { lockedParts, type PartLocks, sweepParts, webLocks } from './part-file-locks.ts';

/** A file being filled as bytes arrive. Whatever happens, `remove` leaves nothing of it behind. */
export interface PartFile {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** All bytes are in; the file stays until `moveTo` or `remove`. */
  close(): Promise<void>;
  /**
   * Puts the closed file, whole, in the place of the file `name` of its folder, so that a reader sees
   * the old bytes or all the new; afterwards there is nothing left to remove.
   */
  moveTo(name: string): Promise<void>;
  /** Drops the file, open or closed, unless it has been moved into place; never fails. */
  remove(): Promise<void>;
}

export interface FileStore {
  /** Writes the file whole, replacing any of that name: a reader sees the old bytes or all the new. */
  put(folder: string, name: string, data: Blob): Promise<void>;
  /** The file's bytes; rejects when there is no such file. */
  get(folder: string, name: string): Promise<Blob>;
  /** Starts a file that fills as bytes arrive; if it cannot be started, nothing of it is left. */
  part(folder: string, name: string): Promise<PartFile>;
}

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
