// One network image view's load: a kept thumbnail when there is one, else the picture from the shared
// cache (a tile's smaller copy first, the original once if that fails), with its progress passed on at
// most once a frame. A full picture and a shrunk original are decoded before they are shown; a tile's
// copy is shown as it is, for the browser to decode as it draws it, and if it then will not draw, the
// view says so and the original takes its place. Whoever starts a load stops it when its view goes;
// nothing of a stopped load reaches the view, and every blob: URL it made is let go.
import { describeFailure } from '../../platform/describe-failure.ts';
import type { LoadProgress } from '../../platform/image-cache.ts';
import { copyAsIs, type DecodedImage, decodeImage } from './decode-image.ts';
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
  /** A tile's copy, not decoded yet: only drawing it tells whether it is a picture. */
  copy?: true;
}

export interface PictureLoad {
  /** The view has gone. */
  stop(): void;
  /** The view's picture would not draw (its image's error event): the load tries what is left. */
  broken(): void;
}

/** Starts the load. */
export function startPictureLoad(
  request: PictureRequest,
  images: Pick<ImageServices, 'loader' | 'thumbnails' | 'decodeAhead' | 'loadAhead' | 'log'>,
  hooks: PictureLoadHooks,
): PictureLoad {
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
    return { stop: () => thumbnails.release(thumbKey), broken: () => {} };
  }

  const controller = new AbortController();
  const { signal } = controller;
  let alive = true;
  let ownedSrc: string | undefined;
  let held = false;
  let showingCopy = false;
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
  // Bytes that are no picture are no copy of it: the next view and the actions fetch them afresh.
  const evict = (key: string) => void loader.evict(key).catch(() => {});
  const decodeKept = async (key: string, bytes: Blob) => {
    try {
      return await decodeImage(bytes, { fit, decodeSize: box });
    } catch (error) {
      evict(key);
      throw error;
    }
  };
  const showCopy = async (key: string, bytes: Blob): Promise<Loaded> => {
    try {
      const { image, bytes: read } = await copyAsIs(bytes);
      // The original's size, as the copy carries it.
      return { decoded: image, original: readSourceSize(read) ?? image.sourceSize, copy: true };
    } catch (error) {
      evict(key);
      throw error;
    }
  };
  const loadOriginal = async (): Promise<Loaded> => {
    const source = await loader.load(url, { signal, onProgress: report });
    const decoded = await decodeKept(url, source);
    return { decoded, source, original: decoded.sourceSize };
  };
  const load = async (): Promise<Loaded> => {
    if (!rendition) return loadOriginal();
    try {
      const copy = askedAhead
        ? await askedAhead.bytes
        : await loader.load(rendition, { signal, onProgress: report });
      return await showCopy(rendition, copy);
    } catch (error) {
      if (signal.aborted) throw error;
      // Once: the original's own failure is the image's.
      log.log(`Rendition not loaded: ${rendition} (${describeFailure(error)})`);
      return loadOriginal();
    }
  };

  const fail = (error: unknown) => {
    if (!alive) return;
    log.log(`Image not loaded: ${url} (${describeFailure(error)})`);
    hooks.update(() => ({ kind: 'failed', progress: latest }));
  };
  const show = async (loading: Promise<Loaded>) => {
    const { decoded, source, original, copy } = await loading;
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
    showingCopy = copy === true;
    const fade = !(await wasCached);
    if (alive) hooks.update(() => ({ kind: 'ready', src: shown, fade, progress: latest, original: size }));
  };

  // Started as the finger landed on the tile that opens this page, when it was cached.
  const ahead = box ? undefined : decodeAhead.take(url);
  void show(ahead ? ahead.then((early) => (early ? { decoded: early } : load())) : load()).catch(fail);

  const letGo = () => {
    if (ownedSrc) URL.revokeObjectURL(ownedSrc);
    else if (held && thumbKey) thumbnails.release(thumbKey);
    ownedSrc = undefined;
    held = false;
  };
  const broken = () => {
    // Only a copy is shown undecoded; what was decoded first draws.
    if (!alive || !showingCopy || !rendition) return;
    showingCopy = false;
    evict(rendition);
    if (held && thumbKey) thumbnails.forget(thumbKey);
    held = false;
    letGo();
    log.log(`Rendition not loaded: ${rendition} (it would not draw)`);
    hooks.update(() => ({ kind: 'loading', progress: latest }));
    void show(loadOriginal()).catch(fail);
  };

  const stop = () => {
    alive = false;
    controller.abort();
    askedAhead?.stop();
    cancelFrame?.();
    letGo();
  };
  return { stop, broken };
}
