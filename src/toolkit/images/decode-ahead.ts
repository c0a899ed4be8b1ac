// A full picture decoded ahead of the page that will show it. A tap lasts about a tenth of a second from
// the finger landing to the page opening, and decoding a large picture takes about as long, so the
// decode starts as the finger lands. Only a picture already in the cache is decoded ahead: one that has
// to come over the network loads with its page, which shows the progress.
import type { ImageCache } from '../../platform/image-cache.ts';
import type { TimerId, Timers } from '../../platform/timers.ts';
import { type DecodedImage, decodeImage } from './decode-image.ts';

export interface DecodeAheadOptions {
  /** An unclaimed picture is dropped after this long: the touch was the start of a scroll, not a tap. */
  keepMs?: number;
  decode?: (blob: Blob) => Promise<DecodedImage>;
  /** Lets go of an unclaimed picture's blob: URL. */
  revoke?: (src: string) => void;
}

interface Slot {
  readonly url: string;
  readonly decoded: Promise<DecodedImage | null>;
  readonly timer: TimerId;
}

export class DecodeAhead {
  readonly #timers: Timers;
  readonly #keepMs: number;
  readonly #decode: (blob: Blob) => Promise<DecodedImage>;
  readonly #revoke: (src: string) => void;
  #slot: Slot | undefined;

  constructor(timers: Timers, options: DecodeAheadOptions = {}) {
    this.#timers = timers;
    this.#keepMs = options.keepMs ?? 1000;
    this.#decode = options.decode ?? ((blob) => decodeImage(blob, { fit: 'none' }));
    this.#revoke = options.revoke ?? ((src) => URL.revokeObjectURL(src));
  }

  /**
   * Starts decoding the picture at `url` if the cache holds it, or from `source` when its bytes are at
   * hand already; one picture at a time.
   */
  start(url: string, cache: ImageCache, source?: Blob): void {
    if (this.#slot?.url === url) return;
    this.drop();
    // With the bytes at hand the decode starts now, not after a read that waits for the page to draw.
    const decoded = (
      source
        ? this.#decode(source)
        : cache.has(url).then(async (hit) => (hit ? this.#decode(await cache.load(url)) : null))
    ).catch(() => null);
    const slot: Slot = {
      url,
      decoded,
      timer: this.#timers.setTimeout(() => {
        if (this.#slot === slot) this.drop();
      }, this.#keepMs),
    };
    this.#slot = slot;
  }

  /**
   * The picture decoded ahead for `url`, handed over with its blob: URL, which the taker revokes; null
   * when it was not cached or failed, undefined when none was started.
   */
  take(url: string): Promise<DecodedImage | null> | undefined {
    const slot = this.#slot;
    if (slot?.url !== url) return undefined;
    this.#timers.clearTimeout(slot.timer);
    this.#slot = undefined;
    return slot.decoded;
  }

  drop(): void {
    const slot = this.#slot;
    if (!slot) return;
    this.#timers.clearTimeout(slot.timer);
    this.#slot = undefined;
    void slot.decoded.then((d) => d && this.#revoke(d.src));
  }
}
