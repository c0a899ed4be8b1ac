// The sixteen gallery pages, one class per category row, each with its named state class. The families
// hold all the behaviour; a page only says which category it shows.
import {
  type CategoryRow,
  categoryRows,
  type DisplayPictureKey,
  type GalleryPageName,
  type WallpaperKey,
} from '../catalog/category.ts';
import { BannerGalleryState } from './banner-gallery.ts';
import { AdSetUpGalleryState, DisplayPictureGalleryState } from './display-picture-gallery.ts';
import { GalleryPage, type GalleryPageState } from './gallery-page.tsx';
import { WallpaperGalleryState } from './wallpaper-gallery.tsx';

export type GalleryPageClass = new () => GalleryPage;

/** The galleries with ad behaviour of their own; the others are their family's plain state. */
const wallpaperStates: Partial<Record<WallpaperKey, typeof WallpaperGalleryState>> = {
  tone: BannerGalleryState,
};
const displayPictureStates: Partial<Record<DisplayPictureKey, typeof DisplayPictureGalleryState>> = {
  dpAbstract: AdSetUpGalleryState,
};

/** Gives a class built here the name the catalog gives it, which survives minifying. */
function named<C extends abstract new (...args: never[]) => unknown>(cls: C, name: string): C {
  return Object.defineProperty(cls, 'name', { value: name });
}

/** The state class of one row: `_AbstractState` for `Abstract`. */
function stateClass(row: CategoryRow): new () => GalleryPageState {
  const name = `_${row.pageClass}State`;
  return row.kind === 'wallpaper'
    ? named(class extends (wallpaperStates[row.key] ?? WallpaperGalleryState) {}, name)
    : named(class extends (displayPictureStates[row.key] ?? DisplayPictureGalleryState) {}, name);
}

/** The page class of one row, named by its `pageClass`. */
function galleryPageClass(row: CategoryRow): GalleryPageClass {
  const State = stateClass(row);
  return named(
    class extends GalleryPage {
      readonly key = row.key;
      readonly pageName = row.pageClass;
      createState() {
        return new State();
      }
    },
    row.pageClass,
  );
}

/** Every gallery page class, by the `pageClass` of its category row. */
export const galleryPages = Object.freeze(
  Object.fromEntries(categoryRows.map((row) => [row.pageClass, galleryPageClass(row)])),
) as Readonly<Record<GalleryPageName, GalleryPageClass>>;
