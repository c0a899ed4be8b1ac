// A kept thumbnail shown in place of its full picture while that loads: in the full picture's box, so
// nothing moves when the full picture takes over.
import { useLayoutEffect, useState } from 'preact/hooks';
import { copyBoxStyle, type ImageFit } from './image-fit.ts';
import type { Thumbnail, ThumbnailCache } from './thumbnail-cache.ts';

export interface HeldStandIn {
  readonly thumbnail: Thumbnail;
  /** Lets go of it: the full picture covers it now, or there is none to cover. */
  readonly drop: () => void;
}

/**
 * The largest kept thumbnail of `url`, held from the first frame (before paint) until dropped or the
 * view goes; null when none is kept or `enabled` is false.
 */
export function useStandIn(url: string, enabled: boolean, thumbnails: ThumbnailCache): HeldStandIn | null {
  const [held, setHeld] = useState<HeldStandIn | null>(null);
  useLayoutEffect(() => {
    if (!enabled) return;
    const key = thumbnails.largestOf(url);
    const thumbnail = key && thumbnails.acquire(key);
    if (!key || !thumbnail) return;
    let holding = true;
    const release = () => {
      if (!holding) return;
      holding = false;
      thumbnails.release(key);
    };
    setHeld({
      thumbnail,
      drop: () => {
        release();
        setHeld(null);
      },
    });
    return () => {
      release();
      setHeld(null);
    };
  }, [url, enabled, thumbnails]);
  return held;
}

export function StandIn({
  thumbnail,
  fit,
  alt,
  timing,
}: {
  thumbnail: Thumbnail;
  fit: ImageFit;
  alt: string;
  timing?: string | undefined;
}) {
  return (
    <img
      class="net-img-media"
      src={thumbnail.src}
      alt={alt}
      draggable={false}
      style={copyBoxStyle(fit, thumbnail.sourceSize)}
      {...(timing ? { elementtiming: `${timing}-preview` } : {})}
    />
  );
}
