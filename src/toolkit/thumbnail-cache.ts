// Decoded thumbnails, kept by image and size for as long as they are shown and a while after. A tile
// that scrolls back into view, or a gallery opened again, shows its thumbnail at once without reading
// or decoding anything; and because each picture keeps one blob: URL, the browser holds one decoded
// copy of it instead of a new one per showing. Bounded: the least recently used unshown entries go.

export class ThumbnailCache {
  readonly #capacity: number;
  readonly #revoke: (url: string) => void;
  /** In order of last use, oldest first. */
  readonly #entries = new Map<string, { url: string; refs: number }>();

  constructor(capacity: number, revoke: (url: string) => void = (url) => URL.revokeObjectURL(url)) {
    this.#capacity = capacity;
    this.#revoke = revoke;
  }

  /** The thumbnail's URL, held until `release`; undefined when it is not kept. */
  acquire(key: string): string | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    entry.refs++;
    return entry.url;
  }

  /** Keeps a newly decoded thumbnail, held once; a twin decoded meanwhile is dropped for the kept one. */
  add(key: string, url: string): string {
    const kept = this.acquire(key);
    if (kept) {
      this.#revoke(url);
      return kept;
    }
    this.#entries.set(key, { url, refs: 1 });
    this.#trim();
    return url;
  }

  release(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.refs = Math.max(0, entry.refs - 1);
    this.#trim();
  }

  get size(): number {
    return this.#entries.size;
  }

  #trim(): void {
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size <= this.#capacity) return;
      if (entry.refs > 0) continue;
      this.#entries.delete(key);
      this.#revoke(entry.url);
    }
  }
}

/** The one kept set of gallery thumbnails: a few screens of every gallery. */
export const thumbnails = new ThumbnailCache(120);
