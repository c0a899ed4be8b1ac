import type { DisplayPictureKey } from '../catalog/category.ts';
import { GalleryPage, GalleryPageState } from './gallery-page.tsx';
import { defaultTapColours, type TileLook } from './tile-look.ts';

export abstract class DisplayPictureGallery extends GalleryPage {
  abstract override readonly key: DisplayPictureKey;
  abstract override createState(): DisplayPictureGalleryState;
}

/** Display pictures are shown whole and never enlarged; while loading or after a failure, nothing shows. */
export class DisplayPictureGalleryState<
  P extends DisplayPictureGallery = DisplayPictureGallery,
> extends GalleryPageState<P> {
  protected readonly look: TileLook = { fit: 'none', ...defaultTapColours };
}
