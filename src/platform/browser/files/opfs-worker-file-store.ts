// The private file system written through a dedicated worker's sync access handles, for browsers whose
// pages cannot write it. The worker is a bundled file of the app's own origin (worker-src 'self').
import type { FileStore, PartFile } from './file-store-types.ts';

type Ask =
  | { op: 'probe' }
  | { op: 'put'; folder: string; name: string; data: Blob }
  | { op: 'open'; id: number; folder: string; name: string }
  | { op: 'write'; id: number; chunk: Uint8Array<ArrayBuffer> }
  | { op: 'move'; id: number; name: string }
  | { op: 'close' | 'remove'; id: number };
export type WorkerAsk = Ask & { seq: number };
export type WorkerAnswer = { seq: number; ok: true } | { seq: number; ok: false; error: string };

export class WorkerFileError extends Error {
  override name = 'WorkerFileError';
}

/** How long a worker may take to say it can write before the store looks elsewhere. */
const START_MS = 5000;

/** Asks the worker for one step; answers when the worker has done it. */
export type AskWorker = (ask: Ask) => Promise<void>;

function caller(worker: Worker): AskWorker {
  let seq = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  const failAll = (message: string) => {
    for (const w of waiting.values()) w.reject(new WorkerFileError(message));
    waiting.clear();
  };
  worker.addEventListener('message', ({ data }: MessageEvent<WorkerAnswer>) => {
    const w = waiting.get(data.seq);
    waiting.delete(data.seq);
    if (data.ok) w?.resolve();
    else w?.reject(new WorkerFileError(data.error));
  });
  worker.addEventListener('error', (event) => failAll(event.message || 'the file worker failed'));
  return (ask: Ask) =>
    new Promise<void>((resolve, reject) => {
      const at = ++seq;
      waiting.set(at, { resolve, reject });
      worker.postMessage({ ...ask, seq: at });
    });
}

/** A started worker that can write, or null where it cannot start or has no sync access handles. */
export async function startSyncWorker(): Promise<AskWorker | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./opfs-sync-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const ask = caller(worker);
  const probe = ask({ op: 'probe' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WorkerFileError('the file worker did not start')), START_MS);
  });
  try {
    await Promise.race([probe, late]);
    return ask;
  } catch {
    worker.terminate();
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function opfsWorkerStore(root: FileSystemDirectoryHandle, ask: AskWorker): FileStore {
  let parts = 0;
  return {
    put: (folder, name, data) => ask({ op: 'put', folder, name, data }),
    // Pages may read what the worker wrote.
    get: async (folder, name) =>
      (await (await root.getDirectoryHandle(folder, { create: true })).getFileHandle(name)).getFile(),
    async part(folder, name): Promise<PartFile> {
      const id = ++parts;
      const remove = () => ask({ op: 'remove', id }).catch(() => {});
      try {
        await ask({ op: 'open', id, folder, name });
      } catch (error) {
        await remove();
        throw error;
      }
      return {
        write: (chunk) => ask({ op: 'write', id, chunk }),
        close: () => ask({ op: 'close', id }),
        moveTo: (target) => ask({ op: 'move', id, name: target }),
        remove,
      };
    },
  };
}
