// The file worker over a fake private file system whose disk may take fewer bytes than it is given: a
// short write fails the store operation, removes its part file and moves nothing into place.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { AskWorker, WorkerAnswer, WorkerAsk } from './opfs-worker-file-store.ts';

class FakeFile {
  bytes = new Uint8Array(0);
  constructor(
    public dir: FakeDir,
    public name: string,
  ) {}
  async createSyncAccessHandle() {
    return {
      write: (data: Uint8Array, { at }: { at: number }) => {
        const taken = data.subarray(0, Math.min(data.byteLength, disk.takes));
        const grown = new Uint8Array(Math.max(this.bytes.byteLength, at + taken.byteLength));
        grown.set(this.bytes);
        grown.set(taken, at);
        this.bytes = grown;
        return taken.byteLength;
      },
      flush() {},
      close() {},
    };
  }
  async move(dir: FakeDir, name: string) {
    this.dir.files.delete(this.name);
    dir.files.set(name, this);
    Object.assign(this, { dir, name });
  }
}

class FakeDir {
  readonly files = new Map<string, FakeFile>();
  readonly dirs = new Map<string, FakeDir>();
  async getDirectoryHandle(name: string) {
    if (!this.dirs.has(name)) this.dirs.set(name, new FakeDir());
    return this.dirs.get(name)!;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new FakeFile(this, name));
    }
    return this.files.get(name)!;
  }
  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  /** Each file's bytes, as text. */
  contents(): Record<string, string> {
    return Object.fromEntries([...this.files].map(([n, f]) => [n, new TextDecoder().decode(f.bytes)]));
  }
}

/** How many bytes of a write the disk takes at most. */
const disk = { takes: Number.POSITIVE_INFINITY };
let root: FakeDir;
const answers = new Map<number, (answer: WorkerAnswer) => void>();
const scope: { onmessage: ((e: { data: WorkerAsk }) => void) | null; postMessage(a: WorkerAnswer): void } = {
  onmessage: null,
  postMessage: (a) => answers.get(a.seq)?.(a),
};
let seq = 0;
const ask = (a: Parameters<AskWorker>[0]) =>
  new Promise<WorkerAnswer>((resolve) => {
    const at = ++seq;
    answers.set(at, resolve);
    scope.onmessage!({ data: { ...a, seq: at } as WorkerAsk });
  });

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  await import('./opfs-sync-worker.ts');
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(async () => {
  root = new FakeDir();
  disk.takes = Number.POSITIVE_INFINITY;
  const tmp = await root.getDirectoryHandle('tmp');
  (await tmp.getFileHandle('old.txt', { create: true })).bytes = new TextEncoder().encode('old');
});

const tmpFolder = () => root.dirs.get('tmp')!.contents();

/**
 * Stores "0123456789" as `name` in the temporary folder, in one put or through a part file; with the
 * size of its first write.
 */
const stores: [string, (name: string) => Promise<WorkerAnswer[]>, number][] = [
  [
    'a put',
    async (name) => [await ask({ op: 'put', folder: 'tmp', name, data: new Blob(['0123456789']) })],
    10,
  ],
  [
    'a part file',
    async (name) => {
      const steps: WorkerAnswer[] = [await ask({ op: 'open', id: 1, folder: 'tmp', name: 'new.part' })];
      for (const chunk of ['01234', '56789']) {
        const answer = await ask({ op: 'write', id: 1, chunk: new TextEncoder().encode(chunk) });
        steps.push(answer);
        // As the page does: a failed step removes the part file.
        if (!answer.ok) return [...steps, await ask({ op: 'remove', id: 1 })];
      }
      return [...steps, await ask({ op: 'move', id: 1, name })];
    },
    5,
  ],
];

it.each(stores)('%s stores the whole file in place', async (_, store) => {
  const steps = await store('old.txt');
  expect(steps.every((s) => s.ok)).toBe(true);
  expect(tmpFolder()).toEqual({ 'old.txt': '0123456789' });
});

it.each(stores)(
  '%s that the disk takes only in part fails, and leaves the old file',
  async (_, store, first) => {
    disk.takes = 3;
    const steps = await store('old.txt');
    expect(steps.flatMap((s) => (s.ok ? [] : [s.error]))).toEqual([`Error: wrote 3 of ${first} bytes`]);
    // The part file is gone, and the old file is as it was.
    expect(tmpFolder()).toEqual({ 'old.txt': 'old' });
  },
);
