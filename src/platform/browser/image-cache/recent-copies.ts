// The copies read or kept lately, held in the page as well as on disk. A read from Cache Storage is
// answered by a task, which waits behind whatever the page is drawing (a detail page opening, at a slow
// phone's speed, for 30–130 ms); a picture looked at again soon, as when a detail page is opened a
// second time, is at hand at once. Bounded by bytes, least recently used first. Used by
// bounded-image-store.ts, which keeps it a subset of what the disk holds.
import { LruIndex } from './image-cache-index.ts';

export class RecentCopies {
  readonly #maxBytes: number;
  readonly #order = new LruIndex();
  readonly #blobs = new Map<string, Blob>();

  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  /** The copy, marked as just used; undefined when it is not held. */
  get(key: string): Blob | undefined {
    const blob = this.#blobs.get(key);
    if (blob) this.#order.touch(key);
    return blob;
  }

  /** Holds a whole, checked copy; one larger than the whole budget is not held at all. */
  put(key: string, blob: Blob): void {
    this.delete(key);
    if (blob.size > this.#maxBytes) return;
    // A slice shares the blob's bytes in the browser but not the page's own copy of them that a freshly
    // fetched blob carries for its first reader (blob-bytes.ts), which must not live on here.
    this.#blobs.set(key, blob.slice(0, blob.size, blob.type));
    this.#order.add(key, blob.size);
    for (const old of this.#order.overflow(this.#maxBytes, Number.POSITIVE_INFINITY)) this.delete(old);
  }

  delete(key: string): void {
    this.#order.remove(key);
    this.#blobs.delete(key);
  }
}
