// Opens a detail page (`GetImage`) of either kind for an image of a category: called by a gallery tile's
// tap (gallery-page.tsx).
import type { AppServices } from '../app-services.ts';
import type { Category } from '../catalog/index.ts';
import type { PageEntry, PageNavigator } from '../toolkit/navigation/page.ts';
import { GetImage as DisplayPictureGetImage } from './DisplayPictureDetail.tsx';
import type { GalleryLink } from './detail-page-state.ts';
import { GetImage as WallpaperGetImage } from './WallpaperDetail.tsx';

/** Pushes the detail page of the image at `index` of the category's list, as an ordinary full page. */
export function openDetail(
  navigator: PageNavigator<AppServices>,
  category: Category,
  index: number,
  gallery?: GalleryLink,
): PageEntry<AppServices> {
  const url = category.urls[index];
  if (url === undefined) throw new RangeError(`${category.key} has no image at ${index}`);
  const DetailPage = category.kind === 'wallpaper' ? WallpaperGetImage : DisplayPictureGetImage;
  return navigator.push(new DetailPage(url, category, index, gallery));
}
