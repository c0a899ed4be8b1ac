// The generated images on disk: made on first request, written atomically (temporary file, then
// rename), and shared between concurrent requests for the same image.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { type ImageSubject, renderImage, renderVersion } from './image-render.ts';

export interface StoredImage {
  body: Buffer;
  /** Strong ETag: a hash of the bytes. */
  etag: string;
}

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
  private readonly renders = new Limiter(Math.max(1, Math.min(3, availableParallelism() - 1)));
  private made = false;

  constructor(cacheDir: string) {
    this.dir = join(cacheDir, `v${renderVersion}-sharp${sharp.versions.sharp ?? 'x'}`);
  }

  fileOf(subject: ImageSubject): string {
    return join(this.dir, `${subject.key}-${subject.imageNumber}.jpg`);
  }

  /** The image's bytes, from disk or freshly drawn; concurrent calls for one image share one load. */
  get(subject: ImageSubject): Promise<StoredImage> {
    const file = this.fileOf(subject);
    let job = this.pending.get(file);
    if (!job) {
      job = this.load(file, subject).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  private async load(file: string, subject: ImageSubject): Promise<StoredImage> {
    const cached = await readFile(file).catch(() => null);
    if (cached && isJpeg(cached)) return { body: cached, etag: strongEtag(cached) };
    const body = await this.renders.run(() => renderImage(subject));
    await this.save(file, body);
    return { body, etag: strongEtag(body) };
  }

  private async save(file: string, body: Buffer): Promise<void> {
    if (!this.made) {
      await mkdir(this.dir, { recursive: true });
      this.made = true;
    }
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, body);
      await rename(temp, file);
    } catch (err) {
      await rm(temp, { force: true });
      // A cache that cannot be written (read-only disk, full disk) still serves the image.
      console.error(`Could not cache ${file}: ${(err as Error).message}`);
    }
  }
}
