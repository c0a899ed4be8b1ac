import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { describeFailure } from '../../platform/describe-failure.ts';
import type { LoadProgress } from '../../platform/image-cache.ts';
import { decodeImage } from './decode-image.ts';
import type { ImageFit } from './image-fit.ts';
import type { ImageServices } from './image-services.ts';
import type { Thumbnail } from './thumbnail-cache.ts';
import './network-image.css';

export type { ImageFit } from './image-fit.ts';

export interface NetworkImageProps {
  /** The catalog URL: the image's identity in the shared cache. */
  url: string;
  fit: ImageFit;
  /** Shown until the image is ready; called again as progress arrives (null before the first report). */
  placeholder?: (progress: LoadProgress | null) => ComponentChildren;
  /** Replaces the placeholder when loading fails; without it the placeholder stays. */
  errorView?: () => ComponentChildren;
  alt: string;
  images: ImageServices;
  onProgress?: (progress: LoadProgress) => void;
  /** Decode a bitmap of about this many device pixels instead of the full image (thumbnails). */
  decodeSize?: { width: number; height: number };
  /** A thumbnail on its gallery's first screen: kept longer, so the gallery opens at once next time. */
  firstScreen?: boolean;
  /**
   * For a full picture that is cached: show a kept thumbnail of it at once, and swap the full picture in
   * when it is decoded.
   */
  standIn?: boolean;
  class?: string;
  /** Element Timing identifier of the image. */
  elementTiming?: string;
}

type Phase =
  /** Asking the cache whether it holds the image; nothing shows yet, so a cached image never flickers. */
  | { kind: 'checking' }
  | { kind: 'loading'; progress: LoadProgress | null }
  | { kind: 'ready'; src: string; fade: boolean; progress: LoadProgress | null }
  | { kind: 'failed'; progress: LoadProgress | null };

/**
 * An image from the shared network image cache, with a placeholder while it loads and an error view if
 * it cannot. The image arrives with a cross-fade (placeholder out over 1 s, image in over 0.5 s), except
 * when it was already in the cache. A view that has gone aborts its load and updates nothing.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, fit, placeholder, errorView, alt, decodeSize, elementTiming } = props;
  const { cache, thumbnails, decodeAhead, log } = props.images;
  const [phase, setPhase] = useState<Phase>({ kind: 'checking' });
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const [preview, setPreview] = useState<{ thumbnail: Thumbnail; drop: () => void } | null>(null);
  const firstScreen = props.firstScreen ?? false;
  const standIn = props.standIn ?? false;
  const onProgress = useRef(props.onProgress);
  onProgress.current = props.onProgress;
  const decodeWidth = decodeSize?.width;
  const decodeHeight = decodeSize?.height;

  useEffect(() => {
    const controller = new AbortController();
    let alive = true;
    let src: string | undefined;
    let held = false;
    let frame = 0;
    let latest: LoadProgress | null = null;
    let previewKey: string | undefined;
    const dropPreview = () => {
      if (previewKey) thumbnails.release(previewKey);
      previewKey = undefined;
      if (alive) setPreview(null);
    };
    setPlaceholderGone(false);
    setPreview(null);
    const box = decodeWidth && decodeHeight ? { width: decodeWidth, height: decodeHeight } : undefined;
    // A thumbnail shown before is at hand, decoded: no read, no decode, no fade.
    const thumbKey = box && `${fit} ${box.width}x${box.height} ${url}`;
    const kept = thumbKey && thumbnails.acquire(thumbKey);
    if (kept) {
      setPhase({ kind: 'ready', src: kept.src, fade: false, progress: null });
      return () => thumbnails.release(thumbKey);
    }
    setPhase({ kind: 'checking' });

    const wasCached = cache.has(url).then(
      (hit) => hit,
      () => false,
    );
    void wasCached.then((hit) => {
      if (!alive) return;
      if (!hit) setPhase((p) => (p.kind === 'checking' ? { kind: 'loading', progress: latest } : p));
      else if (standIn) {
        const key = thumbnails.largestOf(url);
        const thumbnail = key && thumbnails.acquire(key);
        if (key && thumbnail) {
          previewKey = key;
          setPreview({ thumbnail, drop: dropPreview });
        }
      }
    });
    // Progress can arrive many times a frame; the placeholder redraws at most once per frame.
    const report = (progress: LoadProgress) => {
      latest = progress;
      onProgress.current?.(progress);
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (alive) setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', progress: latest } : p));
      });
    };

    // Started as the finger landed on the tile that opens this page, when it was cached.
    const ahead = box ? undefined : decodeAhead.take(url);
    let source: Blob | undefined;
    const loadAndDecode = async () => {
      source = await cache.load(url, { signal: controller.signal, onProgress: report });
      try {
        return await decodeImage(source, { fit, decodeSize: box });
      } catch (error) {
        // Bytes that will not decode are no copy of the picture: the next view and the actions fetch
        // them afresh.
        void cache.evict(url).catch(() => {});
        throw error;
      }
    };
    void (async () => {
      const decoded = (await ahead) ?? (await loadAndDecode());
      if (!alive) return URL.revokeObjectURL(decoded.src);
      let shown = decoded.src;
      if (thumbKey) {
        shown = thumbnails.add(thumbKey, { ...decoded, image: url, source }, firstScreen).src;
        held = true;
      } else src = shown;
      const fade = !(await wasCached);
      if (alive) setPhase({ kind: 'ready', src: shown, fade, progress: latest });
    })().catch((error: unknown) => {
      if (!alive) return;
      log.log(`Image not loaded: ${url} (${describeFailure(error)})`);
      setPhase({ kind: 'failed', progress: latest });
    });

    return () => {
      alive = false;
      controller.abort();
      if (frame) cancelAnimationFrame(frame);
      if (src) URL.revokeObjectURL(src);
      else if (held && thumbKey) thumbnails.release(thumbKey);
      if (previewKey) thumbnails.release(previewKey);
    };
  }, [url, cache, thumbnails, decodeAhead, log, fit, decodeWidth, decodeHeight, firstScreen, standIn]);

  const progress = phase.kind === 'checking' ? null : phase.progress;
  const fading = phase.kind === 'ready' && phase.fade;
  const showPlaceholder =
    placeholder !== undefined &&
    !placeholderGone &&
    (phase.kind === 'loading' || fading || (phase.kind === 'failed' && !errorView));
  const timing = elementTiming ? { elementtiming: elementTiming } : {};

  return (
    <div class={`net-img net-img-${fit}${props.class ? ` ${props.class}` : ''}`}>
      {preview && (
        <StandIn
          thumbnail={preview.thumbnail}
          alt={phase.kind === 'ready' ? '' : alt}
          timing={elementTiming}
        />
      )}
      {phase.kind === 'ready' && (
        <img
          class={`net-img-media${phase.fade ? ' net-img-fade-in' : ''}`}
          src={phase.src}
          alt={alt}
          draggable={false}
          // The stand-in beneath goes once the full picture is there to cover it.
          onLoad={preview?.drop}
          {...timing}
        />
      )}
      {showPlaceholder && (
        <div
          class={`net-img-placeholder${fading ? ' net-img-fading' : ''}`}
          onAnimationEnd={(e) => {
            if (fading && e.target === e.currentTarget) setPlaceholderGone(true);
          }}
        >
          {placeholder(progress)}
        </div>
      )}
      {phase.kind === 'failed' && errorView && <div class="net-img-error">{errorView()}</div>}
    </div>
  );
}

/** The debug log takes one line: the error's kind (TypeError, AbortError, …) and its message. */
/**
 * A thumbnail shown in place of its full picture, at the full picture's size: a picture that is never
 * enlarged would otherwise show smaller until the full one arrives.
 */
function StandIn({
  thumbnail,
  alt,
  timing,
}: {
  thumbnail: Thumbnail;
  alt: string;
  timing?: string | undefined;
}) {
  const size = thumbnail.sourceSize;
  return (
    <img
      class="net-img-media"
      src={thumbnail.src}
      alt={alt}
      draggable={false}
      // Sized as the full picture would be; the box's own rules then shrink it the same way.
      style={size && { width: `${size.width}px`, aspectRatio: `${size.width} / ${size.height}` }}
      {...(timing ? { elementtiming: `${timing}-preview` } : {})}
    />
  );
}
