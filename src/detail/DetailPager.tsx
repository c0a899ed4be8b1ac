// The picture of a detail page as a pager: pinch or Ctrl+wheel zooms it up to the original's full
// resolution, one finger pans it once zoomed, and a sideways swipe (or an arrow key) brings in the
// neighbouring picture and turns to its page. The gesture code is loaded with the first detail page;
// until it is there, the picture and its tap area work as ever.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Category } from '../catalog/index.ts';
import { describeFailure } from '../platform/describe-failure.ts';
import type { BoundViewer } from '../toolkit/gestures/bind-viewer.ts';
import type { ViewerEvent } from '../toolkit/gestures/viewer-gestures.ts';
import type { Size } from '../toolkit/gestures/zoom-geometry.ts';
import type { ImageFit } from '../toolkit/images/image-fit.ts';
import type { ImageServices } from '../toolkit/images/image-services.ts';
import { HEADER_BYTES, readImageSize } from '../toolkit/images/image-size.ts';
import { NetworkImage } from '../toolkit/images/NetworkImage.tsx';
import { neighbourOf, placeLabel, prefetchNeighbours, type Side } from './neighbours.ts';
import './detail-pager.css';

export interface DetailPagerProps {
  category: Category;
  index: number;
  fit: ImageFit;
  images: ImageServices;
  /** The page's own picture: zoomed and moved. */
  picture: ComponentChildren;
  /** Laid over the picture, unmoved: its tap area. */
  overlay: ComponentChildren;
  /** While true (the menu is open) nothing pages or zooms. */
  blocked: () => boolean;
  /** The neighbour that way is in place: its page takes over. */
  onTurn: (side: Side) => void;
}

const loadGestures = () => import('../toolkit/gestures/bind-viewer.ts');

export function DetailPager(props: DetailPagerProps) {
  const { category, index, fit, images, picture, overlay } = props;
  const surface = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const zoom = useRef<HTMLDivElement>(null);
  const natural = useRef<Size | null>(null);
  const bound = useRef<BoundViewer | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [neighbours, setNeighbours] = useState(false);
  const url = category.urls[index]!;
  const prev = neighbourOf(category, index, -1);
  const next = neighbourOf(category, index, 1);

  // The original's size comes from its own bytes; once they are in, the neighbours' follow.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    void (async () => {
      const blob = await images.loader.load(url, { signal });
      natural.current = readImageSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
      signal.throwIfAborted();
      prefetchNeighbours(images.loader, category, index, signal);
    })().catch(() => {});
    return () => controller.abort();
  }, [url, images.loader, category, index]);

  useEffect(() => {
    let alive = true;
    const onEvent = (event: ViewerEvent) => {
      if (event.kind === 'swipe-start') setNeighbours(true);
      else if (event.kind === 'turn-start') {
        setNeighbours(true);
        // The neighbour's page decodes its picture meanwhile, from the cache.
        const at = neighbourOf(category, index, event.dir);
        if (at !== undefined) images.decodeAhead.start(category.urls[at]!, images.loader);
      } else latest.current.onTurn(event.dir);
    };
    loadGestures().then(
      ({ bindViewer }) => {
        const [s, t, z] = [surface.current, track.current, zoom.current];
        if (!alive || !s || !t || !z) return;
        bound.current = bindViewer({
          surface: s,
          track: t,
          zoomLayer: z,
          fit,
          natural: () => natural.current,
          canTurn: (side) => neighbourOf(category, index, side) !== undefined,
          blocked: () => latest.current.blocked(),
          onEvent,
        });
      },
      (error: unknown) => {
        // The page still opens, closes and turns by the arrow keys; only the fingers do nothing.
        if (alive) images.log.log(`Gestures not loaded (${describeFailure(error)})`);
      },
    );
    return () => {
      alive = false;
      bound.current?.dispose();
      bound.current = null;
    };
  }, [category, index, fit, images]);

  // The arrow keys, unless something sits over this page (a dialog, an ad, the open menu).
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      const side = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (!side || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const el = surface.current;
      const page = el?.closest('section');
      const from = e.target as Node | null;
      if (!el || !page || page.closest('[inert]') || latest.current.blocked()) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      if (from && from !== document.body && !page.contains(from)) return;
      e.preventDefault();
      if (bound.current) bound.current.key(side);
      else if (neighbourOf(category, index, side) !== undefined) latest.current.onTurn(side);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [category, index]);

  const neighbour = (at: number | undefined, side: 'prev' | 'next') =>
    neighbours &&
    at !== undefined && (
      <div class={`detail-pager-slide detail-pager-${side}`} aria-hidden="true">
        <NetworkImage
          class="detail-picture"
          url={category.urls[at]!}
          fit={fit}
          alt=""
          images={images}
          standIn
        />
      </div>
    );

  return (
    <div class="detail-pager" ref={surface}>
      <div class="detail-pager-track" ref={track}>
        {neighbour(prev, 'prev')}
        <figure
          class="detail-pager-slide"
          aria-roledescription="slide"
          aria-label={placeLabel(category, index)}
        >
          <div class="detail-pager-zoom" ref={zoom}>
            {picture}
          </div>
        </figure>
        {neighbour(next, 'next')}
      </div>
      {overlay}
    </div>
  );
}
