// A dedicated worker that writes the private file system through sync access handles, for browsers
// whose pages cannot write it (no writable streams; Safari). Page side: opfs-worker-file-store.ts.
// A sync access handle writes the file in place, so a file is never written where it is read: its new
// bytes go to a part file of the temporary folder, which replaces the file only once it is whole.
import { describeFailure } from '../../describe-failure.ts';
import { canMoveFiles, moveFile, TEMP_DIR } from './opfs-file-store.ts';
import type { WorkerAnswer, WorkerAsk } from './opfs-worker-file-store.ts';
import { lockName, partNameFor } from './part-file-locks.ts';

// The worker's own types, so this file compiles with the app's DOM library. Safari before 16.4 gave
// promises from these calls, hence the awaits.
interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

interface OpenPart {
  handle: SyncHandle | null;
  at: number;
  dir: FileSystemDirectoryHandle;
  file: FileSystemFileHandle | null;
  name: string;
  moved: boolean;
}

const scope = self as unknown as WorkerScope;
const open = new Map<number, OpenPart>();

const folder = async (name: string) =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });

async function syncHandle(file: FileSystemFileHandle): Promise<SyncHandle> {
  return (file as SyncFileHandle).createSyncAccessHandle();
}

async function closeHandle(id: number): Promise<void> {
  const entry = open.get(id);
  if (!entry?.handle) return;
  const { handle } = entry;
  entry.handle = null;
  await handle.flush();
  await handle.close();
}

/** Writes all of `bytes` at `at`; a handle that takes fewer (a full disk) fails the store operation. */
async function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): Promise<number> {
  const written = await handle.write(bytes, { at });
  if (written !== bytes.byteLength) throw new Error(`wrote ${written} of ${bytes.byteLength} bytes`);
  return written;
}

/** Runs the task under the part file's lock, so that no page's start-up sweep takes the file meanwhile. */
function underLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return locks ? locks.request(name, task) : task();
}

/** Writes the bytes to a part file of the temporary folder, then moves it into place whole. */
async function putWhole(target: string, name: string, bytes: Uint8Array): Promise<void> {
  const tmp = await folder(TEMP_DIR);
  const dir = target === TEMP_DIR ? tmp : await folder(target);
  const part = partNameFor(name);
  await underLock(lockName(TEMP_DIR, part), async () => {
    try {
      const file = await tmp.getFileHandle(part, { create: true });
      const handle = await syncHandle(file);
      try {
        await writeAll(handle, bytes, 0);
        await handle.flush();
      } finally {
        await handle.close();
      }
      await moveFile(file, dir, name);
    } catch (error) {
      await tmp.removeEntry(part).catch(() => {});
      throw error;
    }
  });
}

async function answer(ask: WorkerAsk): Promise<void> {
  switch (ask.op) {
    case 'probe': {
      await navigator.storage.getDirectory();
      if (!('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
        throw new Error('this browser has no sync access handles');
      }
      if (!canMoveFiles()) throw new Error('this browser cannot move files');
      return;
    }
    case 'put':
      return putWhole(ask.folder, ask.name, new Uint8Array(await ask.data.arrayBuffer()));
    case 'open': {
      const dir = await folder(ask.folder);
      const entry: OpenPart = { handle: null, at: 0, dir, file: null, name: ask.name, moved: false };
      open.set(ask.id, entry);
      entry.file = await dir.getFileHandle(ask.name, { create: true });
      entry.handle = await syncHandle(entry.file);
      return;
    }
    case 'write': {
      const entry = open.get(ask.id);
      if (!entry?.handle) throw new Error(`${ask.id} is not open`);
      entry.at += await writeAll(entry.handle, ask.chunk, entry.at);
      return;
    }
    case 'close':
      return closeHandle(ask.id);
    case 'move': {
      const entry = open.get(ask.id);
      if (!entry?.file) throw new Error(`${ask.id} is not open`);
      await closeHandle(ask.id);
      await moveFile(entry.file, entry.dir, ask.name);
      entry.moved = true;
      open.delete(ask.id);
      return;
    }
    case 'remove': {
      const entry = open.get(ask.id);
      if (!entry) return;
      await closeHandle(ask.id).catch(() => {});
      open.delete(ask.id);
      if (!entry.moved) await entry.dir.removeEntry(entry.name).catch(() => {});
      return;
    }
  }
}

// One at a time and in order, as the page asked.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data: ask }) => {
  queue = queue.then(() =>
    answer(ask).then(
      () => scope.postMessage({ seq: ask.seq, ok: true }),
      (error: unknown) => scope.postMessage({ seq: ask.seq, ok: false, error: describeFailure(error) }),
    ),
  );
};
