// Decoded thumbnails, kept by image and size for as long as they are shown and a while after. A tile
// that scrolls back into view, or a gallery opened again, shows its thumbnail at once without reading
// or decoding anything; and because each picture keeps one blob: URL, the browser holds one decoded
// copy of it instead of a new one per showing.
//
// Bounded by the bytes of the decoded bitmaps, not by their number, since those are what the renderer
// holds. Unshown thumbnails go least recently used first; the ones a gallery shows when it opens go
// last, so the galleries seen last open at once however far down they were scrolled.

import type { PixelSize } from './image-size.ts';

export interface Thumbnail {
  /** A blob: URL of the small picture, decoded once by the browser and then held by it. */
  readonly src: string;
  /** The catalog image it was made from. */
  readonly image: string;
  /** What its decoded bitmap takes: width × height × 4. */
  readonly bytes: number;
  /** The full picture's pixel size, when known; a stand-in for the full picture is drawn at it. */
  readonly sourceSize?: PixelSize | undefined;
  /**
   * The full picture's bytes, kept so that its detail page can start decoding it at once. A handle: the
   * bytes themselves lie with the browser's blob store, not in the page.
   */
  readonly source?: Blob | undefined;
}

interface Entry {
  readonly thumbnail: Thumbnail;
  refs: number;
  /** Shown on a gallery's first screen. */
  front: boolean;
}

export class ThumbnailCache {
  readonly #budget: number;
  readonly #revoke: (url: string) => void;
  /** In order of last use, oldest first. */
  readonly #entries = new Map<string, Entry>();
  #bytes = 0;

  constructor(budgetBytes: number, revoke: (url: string) => void = (url) => URL.revokeObjectURL(url)) {
    this.#budget = budgetBytes;
    this.#revoke = revoke;
  }

  /** The thumbnail, held until `release`; undefined when it is not kept. */
  acquire(key: string): Thumbnail | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    entry.refs++;
    return entry.thumbnail;
  }

  /**
   * Keeps a newly decoded thumbnail, held once; a twin decoded meanwhile is dropped for the kept one.
   * `front` marks one that a gallery shows as it opens.
   */
  add(key: string, thumbnail: Thumbnail, front = false): Thumbnail {
    const kept = this.acquire(key);
    if (kept) {
      if (kept.src !== thumbnail.src) this.#revoke(thumbnail.src);
      return kept;
    }
    this.#entries.set(key, { thumbnail, refs: 1, front });
    this.#bytes += thumbnail.bytes;
    this.#trim();
    return thumbnail;
  }

  release(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    entry.refs = Math.max(0, entry.refs - 1);
    this.#trim();
  }

  /** Drops a thumbnail that would not draw, held or not, so that no view shows it again. */
  forget(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#bytes -= entry.thumbnail.bytes;
    this.#revoke(entry.thumbnail.src);
  }

  /** The key of the largest kept thumbnail of a catalog image, if any. */
  largestOf(image: string): string | undefined {
    let best: [string, number] | undefined;
    for (const [key, { thumbnail }] of this.#entries) {
      if (thumbnail.image === image && (!best || thumbnail.bytes > best[1])) best = [key, thumbnail.bytes];
    }
    return best?.[0];
  }

  /** The bytes of a catalog image that a kept thumbnail was made from, if any. */
  sourceOf(image: string): Blob | undefined {
    for (const { thumbnail } of this.#entries.values())
      if (thumbnail.image === image && thumbnail.source) return thumbnail.source;
    return undefined;
  }

  get size(): number {
    return this.#entries.size;
  }

  /** Bytes of all kept thumbnails, shown or not. */
  get bytes(): number {
    return this.#bytes;
  }

  #trim(): void {
    for (const front of [false, true]) {
      for (const [key, entry] of this.#entries) {
        if (this.#bytes <= this.#budget) return;
        if (entry.refs > 0 || entry.front !== front) continue;
        this.#entries.delete(key);
        this.#bytes -= entry.thumbnail.bytes;
        this.#revoke(entry.thumbnail.src);
      }
    }
  }
}

const MB = 1024 * 1024;

/**
 * The budget of the app's one kept set of gallery thumbnails: at two device pixels per CSS pixel a
 * wallpaper thumbnail is about 0.8 MB, so this is some thirty of them: the first screens of the
 * galleries seen last, and the screens just scrolled past.
 */
export const THUMBNAIL_BUDGET_BYTES = 24 * MB;
