// A gallery page's view: the title bar over the virtualized grid, and the load queue that orders its tiles'
// loads. Built by gallery-page.tsx; starts the detail page's decode as a finger lands on a tile.
import { useCallback, useEffect, useMemo, useRef } from 'preact/hooks';
import type { Category } from '../catalog/index.ts';
import { type GridView, StaggeredGrid } from '../toolkit/grid/StaggeredGrid.tsx';
import type { TileRect } from '../toolkit/grid/staggered-layout.ts';
import { rangeContains } from '../toolkit/grid/visible-range.ts';
import type { ImageServices } from '../toolkit/images/image-services.ts';
import { GalleryTile } from './GalleryTile.tsx';
import { GalleryTitleBar } from './GalleryTitleBar.tsx';
import { galleryGridSpec, paddingOutside } from './gallery-grid.ts';
import { LoadQueue } from './load-queue.ts';
import type { TileLook } from './tile-look.ts';
import './gallery.css';

/**
 * One original has the link at a time; the next starts as it finishes, and a few may overlap then. The
 * tiles' copies, being small, go out together.
 */
const concurrentLoads = 1;
const maxLoadsInFlight = 4;

interface GalleryViewProps {
  category: Category;
  /** The shared image services; the gallery's loads are queued in front of their cache. */
  images: ImageServices;
  look: TileLook;
  /** The tile to keep in view: the picture shown by the detail page above. */
  reveal?: number | undefined;
  onBack: () => void;
  onTileTap: (index: number) => void;
}

/** A gallery page: its title bar over the category's grid of thumbnails. */
export function GalleryView({ category, images, look, reveal, onBack, onTileTap }: GalleryViewProps) {
  // The gallery's own services load from the shared cache; its tiles, through the queue in front of it.
  const { loader: cache, thumbnails, decodeAhead, loadAhead, timers } = images;
  const count = category.urls.length;
  const spec = useMemo(() => galleryGridSpec(category.kind, count), [category.kind, count]);
  const view = useRef<GridView | null>(null);
  // Tiles on screen load first, in index order; then the ones built ahead and behind. Before the grid
  // has laid itself out, none is known to be off screen.
  const queue = useMemo(() => {
    const originals = new Set(category.urls);
    const onScreen = (index: number) => !view.current || rangeContains(view.current.inView, index);
    return new LoadQueue({
      cache,
      concurrency: concurrentLoads,
      maxInFlight: maxLoadsInFlight,
      timers,
      rank: (index) => (view.current && onScreen(index) ? index : count + index),
      small: (url) => !originals.has(url),
      onScreen,
      firstScreen: loadAhead,
    });
  }, [cache, count, timers, category.urls, loadAhead]);
  useEffect(() => () => queue.dispose(), [queue]);

  const onViewChange = useCallback((next: GridView) => {
    view.current = next;
  }, []);
  // The detail page decodes its picture from the shared cache; starting as the finger lands saves most
  // of the wait after the tap.
  const onTilePress = (index: number) => {
    const url = category.urls[index]!;
    decodeAhead.start(url, cache, thumbnails.sourceOf(url));
  };
  const renderTile = (index: number, tile: TileRect, pixelRatio: number, firstScreen: boolean) => (
    <GalleryTile
      category={category}
      index={index}
      tile={tile}
      pixelRatio={pixelRatio}
      firstScreen={firstScreen}
      images={{ ...images, loader: queue.loaderFor(index) }}
      look={look}
      onTap={onTileTap}
      onPress={onTilePress}
    />
  );

  const family = category.kind === 'wallpaper' ? 'gallery-wallpaper' : 'gallery-dp';
  return (
    <div class={`gallery ${family}`}>
      <GalleryTitleBar title={category.title} onBack={onBack} />
      <div class={paddingOutside(category.kind) ? 'gallery-body gallery-body-padded' : 'gallery-body'}>
        <StaggeredGrid spec={spec} renderTile={renderTile} onViewChange={onViewChange} reveal={reveal} />
      </div>
    </div>
  );
}
