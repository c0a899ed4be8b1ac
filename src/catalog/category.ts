// The sixteen categories: everything that belongs to one category, fixed at build time.

export type CategoryKind = 'wallpaper' | 'displayPicture';

/**
 * These names index the `urlWallpaper` lists. A key added here also needs a row in `categoryRows`
 * and an entry in `listSpecs`: `buildUrlGroups` looks each row's list up with a non-null
 * assertion, so a missing entry would only show at run time.
 */
export type WallpaperKey =
  'abstract' | 'aesthetic' | 'animals' | 'art' | 'bw' | 'religius' | 'nature' | 'quotes' | 'sport' | 'tone';
export type DisplayPictureKey = 'dpAbstract' | 'dpAesthetic' | 'dpAnimals' | 'dpArt' | 'dpBw' | 'dpQuotes';
export type CategoryKey = WallpaperKey | DisplayPictureKey;

/**
 * With a union as `Key`, each field becomes a union of its own, so this type alone would accept
 * the key of one category beside the route of another. `row` ties them together, because it works
 * on one key at a time.
 */
interface RowOf<K extends CategoryKind, Key extends CategoryKey> {
  readonly kind: K;
  readonly key: Key;
  readonly routeName: `/${Capitalize<Key>}`;
  /** The class name of the category's gallery page: its key, capitalised. */
  readonly pageClass: Capitalize<Key>;
  readonly title: string;
  readonly coverAsset: string;
  /**
   * Counts from 1 within its own kind, so both tabs have a 1. `rowsOfKind` filters by kind before
   * it sorts on this.
   */
  readonly tabPosition: number;
}

export type WallpaperRow = RowOf<'wallpaper', WallpaperKey>;
export type DisplayPictureRow = RowOf<'displayPicture', DisplayPictureKey>;
/**
 * Testing `kind` narrows `key` to the matching half, which lets `createCatalog` pick the right URL
 * group without a cast.
 */
export type CategoryRow = WallpaperRow | DisplayPictureRow;

/** The class name of a gallery page. */
export type GalleryPageName = CategoryRow['pageClass'];

/**
 * The table's rows carry no `urls`; `createCatalog` copies each row and defines it there as a
 * getter.
 */
export type Category = CategoryRow & {
  /** The image URLs, index 0 shown first. Built on first read, frozen afterwards. */
  readonly urls: readonly string[];
};

/**
 * `key` fixes the type parameter, so a `pageClass` that isn't that key capitalised, or a `kind`
 * from the other tab, fails to compile.
 */
function row<Key extends CategoryKey>(
  kind: Key extends WallpaperKey ? 'wallpaper' : 'displayPicture',
  tabPosition: number,
  pageClass: Capitalize<Key>,
  title: string,
  coverAsset: string,
  key: Key,
): CategoryRow {
  // A shallow freeze is enough, as every field is a string or a number. The cast is needed because
  // the compiler can't match the still generic `kind` and `key` to one side of the union.
  return Object.freeze({
    kind,
    key,
    routeName: `/${pageClass}`,
    pageClass,
    title,
    coverAsset,
    tabPosition,
  } as CategoryRow);
}

/** The category table: wallpaper tab first, each tab in its cell order. */
export const categoryRows: readonly CategoryRow[] = Object.freeze([
  row('wallpaper', 1, 'Abstract', 'Abstract', 'img/w/w_abstract.png', 'abstract'),
  row('wallpaper', 2, 'Aesthetic', 'Aesthetic', 'img/w/w_aesthetic.png', 'aesthetic'),
  row('wallpaper', 3, 'Animals', 'Animals', 'img/w/w_animals.png', 'animals'),
  row('wallpaper', 4, 'Art', 'Art', 'img/w/w_art.png', 'art'),
  row('wallpaper', 5, 'Bw', 'Black and White', 'img/w/w_bw.png', 'bw'),
  row('wallpaper', 6, 'Religius', 'Religius', 'img/w/w_religius.png', 'religius'),
  row('wallpaper', 7, 'Nature', 'Nature', 'img/w/w_nature.png', 'nature'),
  row('wallpaper', 8, 'Quotes', 'Quotes', 'img/w/w_quotes.png', 'quotes'),
  row('wallpaper', 9, 'Sport', 'Sport', 'img/w/w_sport.png', 'sport'),
  row('wallpaper', 10, 'Tone', 'Tone Color', 'img/w/w_tonecolor.png', 'tone'),
  row('displayPicture', 1, 'DpAbstract', 'Abstract', 'img/dp/dp_abstract.png', 'dpAbstract'),
  row('displayPicture', 2, 'DpAesthetic', 'Aesthetic', 'img/dp/dp_aesthetic.png', 'dpAesthetic'),
  row('displayPicture', 3, 'DpAnimals', 'Animals', 'img/dp/dp_animals.png', 'dpAnimals'),
  row('displayPicture', 4, 'DpArt', 'Art', 'img/dp/dp_art.png', 'dpArt'),
  row('displayPicture', 5, 'DpBw', 'Black and White', 'img/dp/dp_bw.png', 'dpBw'),
  row('displayPicture', 6, 'DpQuotes', 'Quotes', 'img/dp/dp_quotes.png', 'dpQuotes'),
]);
