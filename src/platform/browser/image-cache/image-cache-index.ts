// The image cache's bookkeeping: which URLs are stored, their sizes, and in which order they were last
// used. Kept in memory; the Map's insertion order is the LRU order, least recently used first.

export type IndexSnapshot = readonly (readonly [url: string, bytes: number])[];

export class LruIndex {
  #sizes = new Map<string, number>();
  #bytes = 0;

  get bytes(): number {
    return this.#bytes;
  }

  get count(): number {
    return this.#sizes.size;
  }

  has(url: string): boolean {
    return this.#sizes.has(url);
  }

  /** Adds or replaces an entry as the most recently used one. */
  add(url: string, bytes: number): void {
    this.remove(url);
    this.#sizes.set(url, bytes);
    this.#bytes += bytes;
  }

  /** Marks an entry as just used; false when it is not in the index. */
  touch(url: string): boolean {
    const bytes = this.#sizes.get(url);
    if (bytes === undefined) return false;
    this.#sizes.delete(url);
    this.#sizes.set(url, bytes);
    return true;
  }

  remove(url: string): void {
    const bytes = this.#sizes.get(url);
    if (bytes === undefined) return;
    this.#sizes.delete(url);
    this.#bytes -= bytes;
  }

  /** The least recently used URLs to drop so that at most `maxBytes` and `maxEntries` remain. */
  overflow(maxBytes: number, maxEntries: number): string[] {
    const out: string[] = [];
    let bytes = this.#bytes;
    let count = this.#sizes.size;
    for (const [url, size] of this.#sizes) {
      if (bytes <= maxBytes && count <= maxEntries) break;
      out.push(url);
      bytes -= size;
      count--;
    }
    return out;
  }

  snapshot(): IndexSnapshot {
    return [...this.#sizes];
  }

  /** Reads a saved snapshot; anything malformed counts as no snapshot at all. */
  static parse(value: unknown): IndexSnapshot | null {
    if (!Array.isArray(value)) return null;
    const ok = value.every(
      (e) =>
        Array.isArray(e) &&
        e.length === 2 &&
        typeof e[0] === 'string' &&
        Number.isSafeInteger(e[1]) &&
        (e[1] as number) > 0,
    );
    return ok ? (value as IndexSnapshot) : null;
  }
}
