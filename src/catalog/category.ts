// The sixteen categories: everything that belongs to one category, fixed at build time.

export type CategoryKind = 'wallpaper' | 'displayPicture';

export type WallpaperKey =
  'abstract' | 'aesthetic' | 'animals' | 'art' | 'bw' | 'religius' | 'nature' | 'quotes' | 'sport' | 'tone';
export type DisplayPictureKey = 'dpAbstract' | 'dpAesthetic' | 'dpAnimals' | 'dpArt' | 'dpBw' | 'dpQuotes';
export type CategoryKey = WallpaperKey | DisplayPictureKey;

export interface CategoryRow {
  readonly kind: CategoryKind;
  readonly key: CategoryKey;
  readonly routeName: string;
  readonly pageClass: string;
  readonly stateClass: string;
  readonly title: string;
  readonly coverAsset: string;
  readonly tabPosition: number;
}

export interface Category extends CategoryRow {
  /** The image URLs, index 0 shown first. Built on first read, frozen afterwards. */
  readonly urls: readonly string[];
}

function row(
  kind: CategoryKind,
  tabPosition: number,
  pageClass: string,
  title: string,
  coverAsset: string,
  key: CategoryKey,
): CategoryRow {
  return Object.freeze({
    kind,
    key,
    routeName: `/${pageClass}`,
    pageClass,
    stateClass: `_${pageClass}State`,
    title,
    coverAsset,
    tabPosition,
  });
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
