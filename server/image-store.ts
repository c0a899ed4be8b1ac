// The generated images on disk: made on first request, written atomically (temporary file, then
// rename), shared between concurrent requests for the same image, and served from the file as the
// client reads, so that a client which does not read holds no copy of the image.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { type ImageSubject, renderImage, renderVersion } from './image-render.ts';
import type { StreamedBody } from './reply.ts';

export interface StoredImage extends StreamedBody {
  /** Strong ETag: a hash of the bytes. */
  etag: string;
}

/** What the store knows of a cache file, so that a request needs only a stat, not a read. */
interface FileFacts {
  etag: string;
  size: number;
  mtimeMs: number;
}

const streamChunk = 64 * 1024;

/** True for a whole JPEG: the SOI marker at the start and the EOI marker at the end. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

export function strongEtag(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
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
  private readonly pending = new Map<string, Promise<StoredImage>>();
  private readonly known = new Map<string, FileFacts>();
  private readonly renders = new Limiter(Math.max(1, Math.min(3, availableParallelism() - 1)));

  constructor(cacheDir: string) {
    this.dir = join(cacheDir, `v${renderVersion}-sharp${sharp.versions.sharp ?? 'x'}`);
  }

  fileOf(subject: ImageSubject): string {
    return join(this.dir, `${subject.key}-${subject.imageNumber}.jpg`);
  }

  /** The image, from disk or freshly drawn; concurrent calls for one image share one load. */
  async get(subject: ImageSubject): Promise<StoredImage> {
    const file = this.fileOf(subject);
    const facts = this.known.get(file);
    if (facts && sameFile(await stat(file).catch(() => null), facts)) return fromFile(file, facts);
    let job = this.pending.get(file);
    if (!job) {
      job = this.load(file, subject).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  private async load(file: string, subject: ImageSubject): Promise<StoredImage> {
    this.known.delete(file);
    const cached = await readWhole(file);
    if (cached && isJpeg(cached.bytes)) return this.remember(file, cached.bytes, cached.mtimeMs);
    const body = await this.renders.run(() => renderImage(subject));
    const mtimeMs = await this.save(file, body);
    return mtimeMs === null ? fromBuffer(body) : this.remember(file, body, mtimeMs);
  }

  private remember(file: string, bytes: Buffer, mtimeMs: number): StoredImage {
    const facts = { etag: strongEtag(bytes), size: bytes.length, mtimeMs };
    this.known.set(file, facts);
    return fromFile(file, facts);
  }

  /** Writes the file and gives its mtime, or null when the cache cannot be written. */
  private async save(file: string, body: Buffer): Promise<number | null> {
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      // Every time: the folder may have been removed while the server runs.
      await mkdir(this.dir, { recursive: true });
      await writeFile(temp, body);
      await rename(temp, file);
      return (await stat(file)).mtimeMs;
    } catch (err) {
      await rm(temp, { force: true });
      // A cache that cannot be written (read-only disk, full disk) still serves the image.
      console.error(`Could not cache ${file}: ${(err as Error).message}`);
      return null;
    }
  }
}

function sameFile(info: { size: number; mtimeMs: number } | null, facts: FileFacts): boolean {
  return info !== null && info.size === facts.size && info.mtimeMs === facts.mtimeMs;
}

async function readWhole(file: string): Promise<{ bytes: Buffer; mtimeMs: number } | null> {
  const handle = await open(file).catch(() => null);
  if (!handle) return null;
  try {
    const { mtimeMs } = await handle.stat();
    return { bytes: await handle.readFile(), mtimeMs };
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

function fromFile(file: string, facts: FileFacts): StoredImage {
  return {
    etag: facts.etag,
    length: facts.size,
    async open() {
      const handle = await open(file);
      if (!sameFile(await handle.stat().catch(() => null), facts)) {
        await handle.close();
        throw new Error(`${file} changed while it was being served`);
      }
      return handle.createReadStream({ highWaterMark: streamChunk });
    },
  };
}

/** For a cache that cannot be written: the drawn bytes themselves. */
function fromBuffer(body: Buffer): StoredImage {
  return {
    etag: strongEtag(body),
    length: body.length,
    open: async () => Readable.from([body]),
  };
}
