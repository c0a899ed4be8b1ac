// One network image view's load: a kept thumbnail when there is one, else the picture from the shared
// cache (a tile's smaller copy first, the original once if that fails), decoded before it is shown,
// with its progress passed on at most once a frame. Whoever starts a load stops it when its view goes;
// nothing of a stopped load reaches the view, and every blob: URL it made is let go.
import { describeFailure } from '../../platform/describe-failure.ts';
import type { LoadProgress } from '../../platform/image-cache.ts';
import { type DecodedImage, decodeImage } from './decode-image.ts';
import type { ImageFit } from './image-fit.ts';
import type { ImageServices } from './image-services.ts';
import type { PixelSize } from './image-size.ts';
import { readSourceSize } from './source-size.ts';

export interface PictureRequest {
  /** The catalog URL: the image's identity in the shared cache. */
  readonly url: string;
  /** A smaller copy to load instead (thumbnails only); the original is loaded if it fails. */
  readonly rendition: string | null;
  readonly fit: ImageFit;
  /** Decode a bitmap of about this many device pixels (thumbnails), kept for the next view of it. */
  readonly decodeSize: PixelSize | undefined;
  /** A thumbnail on its gallery's first screen: kept longer, so the gallery opens at once next time. */
  readonly firstScreen: boolean;
}

export type LoadPhase =
  /** Asking the cache whether it holds the image; nothing shows yet, so a cached image never flickers. */
  | { kind: 'checking' }
  | { kind: 'loading'; progress: LoadProgress | null }
  | {
      kind: 'ready';
      src: string;
      fade: boolean;
      progress: LoadProgress | null;
      /** The original's pixel size, for a picture drawn from a copy of it (a thumbnail). */
      original?: PixelSize | undefined;
    }
  | { kind: 'failed'; progress: LoadProgress | null };

export interface PictureLoadHooks {
  update(change: (phase: LoadPhase) => LoadPhase): void;
  onProgress?: ((progress: LoadProgress) => void) | undefined;
  /** Runs the callback before the next frame; returns its cancel. */
  nextFrame(callback: () => void): () => void;
}

interface Loaded {
  decoded: DecodedImage;
  /** The original's bytes, when those were loaded. */
  source?: Blob | undefined;
  original?: PixelSize | undefined;
}

/** Starts the load; the returned function stops it. */
export function startPictureLoad(
  request: PictureRequest,
  images: Pick<ImageServices, 'loader' | 'thumbnails' | 'decodeAhead' | 'loadAhead' | 'log'>,
  hooks: PictureLoadHooks,
): () => void {
  const { loader, thumbnails, decodeAhead, loadAhead, log } = images;
  const { url, rendition, fit, decodeSize: box } = request;
  // A thumbnail shown before is at hand, decoded: no read, no decode, no fade.
  const thumbKey = box && `${fit} ${box.width}x${box.height} ${url}`;
  const kept = thumbKey && thumbnails.acquire(thumbKey);
  if (kept) {
    hooks.update(() => ({
      kind: 'ready',
      src: kept.src,
      fade: false,
      progress: null,
      original: kept.sourceSize,
    }));
    return () => thumbnails.release(thumbKey);
  }

  const controller = new AbortController();
  const { signal } = controller;
  let alive = true;
  let ownedSrc: string | undefined;
  let held = false;
  let latest: LoadProgress | null = null;
  let cancelFrame: (() => void) | undefined;
  hooks.update(() => ({ kind: 'checking' }));

  // Progress can arrive many times a frame; the placeholder redraws at most once per frame.
  const report = (progress: LoadProgress) => {
    latest = progress;
    hooks.onProgress?.(progress);
    if (cancelFrame) return;
    cancelFrame = hooks.nextFrame(() => {
      cancelFrame = undefined;
      if (alive) hooks.update((p) => (p.kind === 'loading' ? { kind: 'loading', progress: latest } : p));
    });
  };

  // A copy asked for ahead of this view (as the finger landed on its gallery's cover) is this view's
  // load from the network: new to the screen, it shows its placeholder and fades in, though its bytes
  // may have arrived meanwhile.
  const askedAhead = rendition ? loadAhead.take(rendition, report) : undefined;
  const wasCached = askedAhead
    ? Promise.resolve(false)
    : loader.has(rendition ?? url).then(
        (hit) => hit,
        () => false,
      );
  void wasCached.then((hit) => {
    if (alive && !hit)
      hooks.update((p) => (p.kind === 'checking' ? { kind: 'loading', progress: latest } : p));
  });
  // A copy is about its tile's size already: decoded as it is, with no second pass over its pixels.
  const decodeKept = async (key: string, bytes: Blob, shrink: boolean) => {
    try {
      return await decodeImage(bytes, { fit, decodeSize: shrink ? box : undefined });
    } catch (error) {
      // Bytes that will not decode are no copy of the picture: the next view and the actions fetch
      // them afresh.
      void loader.evict(key).catch(() => {});
      throw error;
    }
  };
  const loadOriginal = async (): Promise<Loaded> => {
    const source = await loader.load(url, { signal, onProgress: report });
    const decoded = await decodeKept(url, source, true);
    return { decoded, source, original: decoded.sourceSize };
  };
  const load = async (): Promise<Loaded> => {
    if (!rendition) return loadOriginal();
    try {
      const copy = askedAhead
        ? await askedAhead.bytes
        : await loader.load(rendition, { signal, onProgress: report });
      // The original's size is read from the copy's bytes while the browser decodes it.
      const [decoded, carried] = await Promise.all([
        decodeKept(rendition, copy, false),
        copy.arrayBuffer().then((bytes) => readSourceSize(new Uint8Array(bytes))),
      ]);
      return { decoded, original: carried ?? decoded.sourceSize };
    } catch (error) {
      if (signal.aborted) throw error;
      // Once: the original's own failure is the image's.
      log.log(`Rendition not loaded: ${rendition} (${describeFailure(error)})`);
      return loadOriginal();
    }
  };

  // Started as the finger landed on the tile that opens this page, when it was cached.
  const ahead = box ? undefined : decodeAhead.take(url);
  void (async () => {
    const early = await ahead;
    const { decoded, source, original } = early
      ? { decoded: early, source: undefined, original: undefined }
      : await load();
    if (!alive) return URL.revokeObjectURL(decoded.src);
    let shown = decoded.src;
    let size: PixelSize | undefined;
    if (thumbKey) {
      const thumbnail = thumbnails.add(
        thumbKey,
        { src: decoded.src, bytes: decoded.bytes, sourceSize: original, image: url, source },
        request.firstScreen,
      );
      shown = thumbnail.src;
      size = thumbnail.sourceSize;
      held = true;
    } else ownedSrc = shown;
    const fade = !(await wasCached);
    if (alive) hooks.update(() => ({ kind: 'ready', src: shown, fade, progress: latest, original: size }));
  })().catch((error: unknown) => {
    if (!alive) return;
    log.log(`Image not loaded: ${url} (${describeFailure(error)})`);
    hooks.update(() => ({ kind: 'failed', progress: latest }));
  });

  return () => {
    alive = false;
    controller.abort();
    askedAhead?.stop();
    cancelFrame?.();
    if (ownedSrc) URL.revokeObjectURL(ownedSrc);
    else if (held && thumbKey) thumbnails.release(thumbKey);
  };
}
