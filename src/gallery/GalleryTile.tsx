// One tile of a gallery's grid: picks its rendition for its drawn size, shows it through NetworkImage, and
// reports presses and taps. Drawn by GalleryView.tsx for each index the grid has in view.
import { useMemo } from 'preact/hooks';
import { type Category, describeImage } from '../catalog/index.ts';
import type { TileRect } from '../toolkit/grid/staggered-layout.ts';
import type { ImageServices } from '../toolkit/images/image-services.ts';
import { NetworkImage } from '../toolkit/images/NetworkImage.tsx';
import { TapArea } from '../toolkit/widgets/TapArea.tsx';
import type { TileLook } from './tile-look.ts';

interface GalleryTileProps {
  category: Category;
  index: number;
  tile: TileRect;
  pixelRatio: number;
  /** Shown when the gallery opens. */
  firstScreen: boolean;
  /** With its loader the gallery's load queue. */
  images: ImageServices;
  look: TileLook;
  onTap: (index: number) => void;
  /** A finger has landed on the tile: its detail page may open next. */
  onPress: (index: number) => void;
}

/** Thumbnails are decoded at most at twice their CSS size, never as full-size bitmaps. */
const maxPixelRatio = 2;

/**
 * One thumbnail, named by its category and image number. The tap feedback is drawn beneath the image,
 * like ink on the surface under it: it shows only where the image leaves the tile uncovered.
 */
export function GalleryTile(props: GalleryTileProps) {
  const { category, index, tile, pixelRatio, firstScreen, images, look, onTap, onPress } = props;
  const ratio = Math.min(pixelRatio, maxPixelRatio);
  const width = Math.round(tile.width * ratio);
  const height = Math.round(tile.height * ratio);
  const decodeSize = useMemo(() => ({ width, height }), [width, height]);
  const { imageNumber } = describeImage(category.key, index);
  const url = category.urls[index]!;
  // The copy sized for the tile as drawn, at the screen's full density.
  const rendition = images.renditions(url, tile.width * pixelRatio);
  return (
    <div class="gallery-tile">
      <TapArea
        label={`${category.title} ${imageNumber}`}
        onTap={() => onTap(index)}
        onPress={() => onPress(index)}
        highlight={look.highlight}
        splash={look.splash}
      />
      <NetworkImage
        url={url}
        rendition={rendition}
        fit={look.fit}
        placeholder={look.placeholder}
        errorView={look.errorView}
        alt=""
        images={images}
        decodeSize={decodeSize}
        firstScreen={firstScreen}
        class="gallery-tile-image"
        elementTiming="tile"
      />
    </div>
  );
}
