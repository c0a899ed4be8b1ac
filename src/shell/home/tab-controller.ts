/**
 * Keeps a tab bar and its tab pages in step: one selected index that either side may change, and
 * listeners that hear every change. Released with its page; changes after that are ignored.
 */
export class TabController {
  readonly length: number;
  #index: number;
  #listeners = new Set<(index: number) => void>();
  #disposed = false;

  constructor(length: number, initialIndex = 0) {
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`A tab controller needs tabs: ${length}`);
    this.length = length;
    this.#index = this.#clamp(initialIndex);
  }

  get index(): number {
    return this.#index;
  }

  /** Selects a tab; an index out of range is clamped, the same index is not a change. */
  select(index: number): void {
    const next = this.#clamp(index);
    if (this.#disposed || next === this.#index) return;
    this.#index = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  addListener(listener: (index: number) => void): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index) || 0));
  }
}
