// The virtualized staggered grid: lays tiles out (staggered-layout.ts), keeps only those in and near the
// viewport (visible-range.ts) and tells its owner what is in view. Drawn by the gallery's GalleryView.tsx.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  layoutStaggered,
  type StaggeredGridSpec,
  type StaggeredLayout,
  type TileRect,
} from './staggered-layout.ts';
import { emptyRange, type IndexRange, sameRange, visibleRange } from './visible-range.ts';
import './StaggeredGrid.css';

/** The tiles on screen, and the wider band around it whose tiles exist too (built ahead, loaded later). */
export interface GridView {
  readonly inView: IndexRange;
  readonly near: IndexRange;
}

export interface StaggeredGridProps {
  /** Keep it stable across draws: a new spec lays the grid out again. */
  spec: StaggeredGridSpec;
  /**
   * Builds the tile at an index; it fills the rectangle that the layout gives it. `firstScreen` tells a
   * tile that shows when the grid opens at its top.
   */
  renderTile: (index: number, tile: TileRect, pixelRatio: number, firstScreen: boolean) => ComponentChildren;
  /** Told after every draw whose ranges changed. */
  onViewChange?: (view: GridView) => void;
  /** How far beyond the viewport tiles are kept, in viewport heights. */
  overscan?: number;
  /** The tile at this index is scrolled into view whenever the index changes. */
  reveal?: number | undefined;
  class?: string;
}

interface Viewport {
  width: number;
  height: number;
}

const noView: GridView = { inView: emptyRange, near: emptyRange };

function viewAt(layout: StaggeredLayout, viewport: Viewport, scrollTop: number, overscan: number): GridView {
  if (viewport.width <= 0) return noView;
  return {
    inView: visibleRange(layout, scrollTop, viewport.height, 0),
    near: visibleRange(layout, scrollTop, viewport.height, viewport.height * overscan),
  };
}

const px = (n: number) => `${n}px`;

const sameView = (a: GridView, b: GridView) => sameRange(a.inView, b.inView) && sameRange(a.near, b.near);

/**
 * A vertically scrolling staggered grid that owns its scroll container and builds only the tiles in or
 * near view. Every tile is placed absolutely from the layout inside a spacer of the full height, so the
 * scroll extent is right from the start and nothing moves as tiles come and go or their images arrive.
 */
export function StaggeredGrid({
  spec,
  renderTile,
  onViewChange,
  overscan = 1,
  reveal,
  class: className,
}: StaggeredGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const layout = useMemo(() => layoutStaggered(spec, viewport.width), [spec, viewport.width]);
  const view = useMemo(
    () => viewAt(layout, viewport, scrollTop, overscan),
    [layout, viewport, scrollTop, overscan],
  );

  // The scroll handler reads the latest draw through this, not through a stale closure.
  const latest = useRef({ layout, viewport, overscan, view, onViewChange });
  latest.current = { layout, viewport, overscan, view, onViewChange };

  // Measured before the first paint, so the first frame already shows tiles; and on every resize. A
  // zero width (the page hidden by a parent) is ignored, so the layout and its scroll position survive.
  useLayoutEffect(() => {
    const el = scroller.current!;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width <= 0) return;
      setViewport((old) => (old.width === width && old.height === height ? old : { width, height }));
      setScrollTop(el.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // At most one check per frame, and a redraw only when the set of tiles changes.
  useEffect(() => {
    const el = scroller.current!;
    let frame = 0;
    const check = () => {
      frame = 0;
      const now = latest.current;
      const top = el.scrollTop;
      if (!sameView(viewAt(now.layout, now.viewport, top, now.overscan), now.view)) setScrollTop(top);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // The least scroll that shows the whole tile, with a margin of the grid's spacing.
  useLayoutEffect(() => {
    const el = scroller.current!;
    const tile = reveal === undefined ? undefined : latest.current.layout.tiles[reveal];
    if (!tile || el.clientHeight <= 0) return;
    const margin = 8;
    let top = el.scrollTop;
    if (tile.y - margin < top) top = Math.max(0, tile.y - margin);
    else if (tile.y + tile.height + margin > top + el.clientHeight)
      top = tile.y + tile.height + margin - el.clientHeight;
    if (top === el.scrollTop) return;
    el.scrollTop = top;
    setScrollTop(el.scrollTop);
  }, [reveal]);

  // The callback is read through `latest` too: a new callback alone is no change of view to report.
  useEffect(() => latest.current.onViewChange?.(view), [view]);

  const pixelRatio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const tiles: ComponentChildren[] = [];
  for (let i = view.near.start; i < view.near.end; i++) {
    const tile = layout.tiles[i]!;
    tiles.push(
      <div
        key={i}
        class="sgrid-tile"
        style={{ left: px(tile.x), top: px(tile.y), width: px(tile.width), height: px(tile.height) }}
      >
        {renderTile(i, tile, pixelRatio, tile.y < viewport.height)}
      </div>,
    );
  }
  return (
    <div ref={scroller} class={className ? `sgrid ${className}` : 'sgrid'}>
      <div class="sgrid-content" style={{ height: px(layout.height) }}>
        {tiles}
      </div>
    </div>
  );
}
