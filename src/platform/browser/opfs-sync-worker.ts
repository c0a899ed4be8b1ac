// A dedicated worker that writes the private file system through sync access handles, for browsers
// whose pages cannot write it (no writable streams; Safari). Page side: file-store-worker.ts.
import { describeFailure } from '../describe-failure.ts';
import type { WorkerAnswer, WorkerAsk } from './file-store-worker.ts';

// The worker's own types, so this file compiles with the app's DOM library. Safari before 16.4 gave
// promises from these calls, hence the awaits.
interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
const open = new Map<
  number,
  { handle: SyncHandle | null; at: number; dir: FileSystemDirectoryHandle; name: string }
>();

const folder = async (name: string) =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });

async function syncHandle(dir: FileSystemDirectoryHandle, name: string): Promise<SyncHandle> {
  const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
  return file.createSyncAccessHandle();
}

async function closeHandle(id: number): Promise<void> {
  const entry = open.get(id);
  if (!entry?.handle) return;
  const { handle } = entry;
  entry.handle = null;
  await handle.flush();
  await handle.close();
}

async function answer(ask: WorkerAsk): Promise<void> {
  switch (ask.op) {
    case 'probe': {
      await navigator.storage.getDirectory();
      if (!('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
        throw new Error('this browser has no sync access handles');
      }
      return;
    }
    case 'put': {
      const bytes = new Uint8Array(await ask.data.arrayBuffer());
      const handle = await syncHandle(await folder(ask.folder), ask.name);
      // No other handle can open the file meanwhile, so no reader sees it half written.
      try {
        await handle.truncate(0);
        await handle.write(bytes, { at: 0 });
      } finally {
        await handle.flush();
        await handle.close();
      }
      return;
    }
    case 'open': {
      const dir = await folder(ask.folder);
      const entry = { handle: null as SyncHandle | null, at: 0, dir, name: ask.name };
      open.set(ask.id, entry);
      entry.handle = await syncHandle(dir, ask.name);
      return;
    }
    case 'write': {
      const entry = open.get(ask.id);
      if (!entry?.handle) throw new Error(`${ask.id} is not open`);
      entry.at += await entry.handle.write(ask.chunk, { at: entry.at });
      return;
    }
    case 'close':
      return closeHandle(ask.id);
    case 'remove': {
      const entry = open.get(ask.id);
      if (!entry) return;
      await closeHandle(ask.id).catch(() => {});
      open.delete(ask.id);
      await entry.dir.removeEntry(entry.name).catch(() => {});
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
