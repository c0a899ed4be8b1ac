// The generated images: drawn on first request, written to disk atomically (temporary file, then
// rename), shared between concurrent requests for the same image, and kept in memory, bounded, as one
// copy that every reply of the image sends: a client that does not read holds no copy of its own.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { strongEtag } from '../etag.ts';
import { type ImageSubject, renderImage, renderVersion } from './image-render.ts';

export interface StoredImage {
  body: Buffer;
  /** Strong ETag: a hash of the bytes. */
  etag: string;
}

/** About a third of the catalog's images; the rest are read from disk again when asked for. */
export const defaultMemoryBytes = 32 * 1024 * 1024;

/** True for a whole JPEG: the SOI marker at the start and the EOI marker at the end. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

/** At most `limit` renders at once, so file reads on the shared thread pool are never starved. */
class Limiter {
  private active = 0;
  private queue: (() => void)[] = [];
  constructor(private readonly limit: number) {}
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.queue.shift()?.();
    }
  }
}

export class ImageStore {
  /** Files of one drawing and one sharp version live apart, so a change never serves stale files. */
  readonly dir: string;
  private readonly files: KeptFiles;

  constructor(cacheDir: string, memoryBytes = defaultMemoryBytes) {
    this.dir = join(cacheDir, `v${renderVersion}-sharp${sharp.versions.sharp ?? 'x'}`);
    this.files = new KeptFiles(memoryBytes);
  }

  fileOf(subject: ImageSubject): string {
    return join(this.dir, `${subject.key}-${subject.imageNumber}.jpg`);
  }

  /** The image, from memory, disk or freshly drawn; concurrent calls for one image share one load. */
  get(subject: ImageSubject): Promise<StoredImage> {
    return this.files.get(this.fileOf(subject), isJpeg, () => boundedRender(() => renderImage(subject)));
  }
}

const renders = new Limiter(Math.max(1, Math.min(3, availableParallelism() - 1)));

/**
 * Runs one render within the bound that all the server's renders share, whatever they make. A render
 * must have everything it needs at hand before it asks: one that waited inside for another render
 * could hold every slot waiting.
 */
export function boundedRender<T>(render: () => Promise<T>): Promise<T> {
  return renders.run(render);
}

/**
 * Made files, each kept on disk once made and in memory within a bound: read from memory, else from
 * disk when whole, else made and saved. Concurrent calls for one file share one load.
 */
export class KeptFiles {
  private readonly pending = new Map<string, Promise<StoredImage>>();
  /** Least recently used first. */
  private readonly memory = new Map<string, StoredImage>();
  private memoryUsed = 0;

  constructor(private readonly memoryBytes: number) {}

  get(file: string, isWhole: (bytes: Buffer) => boolean, make: () => Promise<Buffer>): Promise<StoredImage> {
    const kept = this.memory.get(file);
    if (kept) {
      this.memory.delete(file);
      this.memory.set(file, kept);
      return Promise.resolve(kept);
    }
    let job = this.pending.get(file);
    if (!job) {
      job = this.load(file, isWhole, make).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  private async load(
    file: string,
    isWhole: (bytes: Buffer) => boolean,
    make: () => Promise<Buffer>,
  ): Promise<StoredImage> {
    const cached = await readFile(file).catch(() => null);
    if (cached && isWhole(cached)) return this.keep(file, cached);
    const body = await make();
    await saveAtomically(dirname(file), file, body);
    return this.keep(file, body);
  }

  private keep(file: string, body: Buffer): StoredImage {
    const image = { body, etag: strongEtag(body) };
    this.memory.set(file, image);
    this.memoryUsed += body.length;
    for (const [oldest, { body: old }] of this.memory) {
      if (this.memoryUsed <= this.memoryBytes) break;
      this.memory.delete(oldest);
      this.memoryUsed -= old.length;
    }
    return image;
  }
}

/**
 * Writes a cache file whole or not at all (a temporary file, then a rename). A cache that cannot be
 * written (read-only disk, full disk) is logged and costs only a later render.
 */
export async function saveAtomically(dir: string, file: string, body: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    // Every time: the folder may have been removed while the server runs.
    await mkdir(dir, { recursive: true });
    await writeFile(temp, body);
    await rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true });
    console.error(`Could not cache ${file}: ${(err as Error).message}`);
  }
}
