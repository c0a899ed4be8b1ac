// The network image view every picture of the app goes through (tiles, detail pages): its placeholder,
// stand-in, error view and fade. The load itself is picture-load.ts.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { LoadProgress } from '../../platform/image-cache.ts';
import { copyBoxStyle, type ImageFit } from './image-fit.ts';
import type { ImageServices } from './image-services.ts';
import { type LoadPhase, type PictureLoad, startPictureLoad } from './picture-load.ts';
import { StandIn, useStandIn } from './StandIn.tsx';
import './network-image.css';

export type { ImageFit } from './image-fit.ts';

export interface NetworkImageProps {
  /** The catalog URL: the image's identity in the shared cache. */
  url: string;
  /** A smaller copy of it to load instead (a thumbnail's); the original if that fails. */
  rendition?: string | null;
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
  /** For a full picture: show a kept thumbnail of it at once, and swap the full picture in when decoded. */
  standIn?: boolean;
  class?: string;
  /** Element Timing identifier of the image. */
  elementTiming?: string;
}

const nextFrame = (callback: () => void) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * An image from the shared network image cache, with a placeholder while it loads and an error view if
 * it cannot. The image arrives with a cross-fade (placeholder out over 1 s, image in over 0.5 s), except
 * when it was already in the cache. A view that has gone aborts its load and updates nothing.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, fit, placeholder, errorView, alt, decodeSize, elementTiming } = props;
  const { loader, thumbnails, decodeAhead, loadAhead, log } = props.images;
  const rendition = props.rendition ?? null;
  const firstScreen = props.firstScreen ?? false;
  const [phase, setPhase] = useState<LoadPhase>({ kind: 'checking' });
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const standIn = useStandIn(url, props.standIn ?? false, thumbnails);
  const onProgress = useRef(props.onProgress);
  onProgress.current = props.onProgress;
  const load = useRef<PictureLoad | null>(null);
  const decodeWidth = decodeSize?.width;
  const decodeHeight = decodeSize?.height;

  useEffect(() => {
    let live = true;
    setPlaceholderGone(false);
    const box = decodeWidth && decodeHeight ? { width: decodeWidth, height: decodeHeight } : undefined;
    const request = { url, rendition, fit, decodeSize: box, firstScreen };
    const started = startPictureLoad(
      request,
      { loader, thumbnails, decodeAhead, loadAhead, log },
      {
        update: (change) => live && setPhase(change),
        onProgress: (progress) => onProgress.current?.(progress),
        nextFrame,
      },
    );
    load.current = started;
    return () => {
      live = false;
      started.stop();
    };
  }, [
    url,
    rendition,
    loader,
    thumbnails,
    decodeAhead,
    loadAhead,
    log,
    fit,
    decodeWidth,
    decodeHeight,
    firstScreen,
  ]);

  // A picture that could not be loaded leaves its area empty: no stand-in either.
  const failed = phase.kind === 'failed';
  useEffect(() => {
    if (failed) standIn?.drop();
  }, [failed, standIn]);

  // A picture that would not draw is loading again, from its original: its placeholder comes back.
  const loading = phase.kind === 'loading';
  useEffect(() => {
    if (loading) setPlaceholderGone(false);
  }, [loading]);

  const progress = phase.kind === 'checking' ? null : phase.progress;
  const fading = phase.kind === 'ready' && phase.fade;
  const showPlaceholder =
    placeholder !== undefined &&
    !placeholderGone &&
    (phase.kind === 'loading' || fading || (failed && !errorView));
  const timing = elementTiming ? { elementtiming: elementTiming } : {};

  return (
    <div class={`net-img net-img-${fit}${props.class ? ` ${props.class}` : ''}`}>
      {standIn && !failed && (
        <StandIn
          thumbnail={standIn.thumbnail}
          fit={fit}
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
          // Decoded off the main thread; a picture decoded before it came here is not decoded again.
          decoding="async"
          style={copyBoxStyle(fit, phase.original)}
          // The stand-in beneath goes once the full picture is there to cover it.
          onLoad={standIn?.drop}
          onError={() => load.current?.broken()}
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
      {failed && errorView && <div class="net-img-error">{errorView()}</div>}
    </div>
  );
}
