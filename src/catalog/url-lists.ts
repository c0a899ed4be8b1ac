// The URL lists and their two URL forms. Pure: the host names and tokens come in as settings, so the
// app, the local image host and the catalog tool all build exactly the same 678 strings.
import type { Settings, StorageTokens } from '../settings-schema.ts';
import {
  type CategoryKey,
  type CategoryRow,
  categoryRows,
  type DisplayPictureKey,
  type DisplayPictureRow,
  type WallpaperKey,
  type WallpaperRow,
} from './category.ts';

export interface ListSpec {
  readonly key: CategoryKey;
  readonly host: 'media' | 'storage';
  /** Top folder, category folder and both separators as they stand in the URL (storage form only). */
  readonly folder?: string;
  readonly stem: string;
  /** Inclusive runs of image numbers, in list order. */
  readonly runs: readonly (readonly [number, number])[];
  readonly token?: keyof StorageTokens;
}

export const listSpecs: readonly ListSpec[] = [
  {
    key: 'abstract',
    host: 'media',
    stem: 'abstract_',
    runs: [
      [1, 31],
      [33, 51],
    ],
  },
  { key: 'aesthetic', host: 'media', stem: 'ae_', runs: [[1, 51]] },
  { key: 'animals', host: 'media', stem: 'animals_', runs: [[1, 51]] },
  { key: 'art', host: 'storage', folder: 'wallpapers%2Fart%2F', stem: 'art_', runs: [[1, 51]], token: 'art' },
  { key: 'bw', host: 'media', stem: 'bw_', runs: [[1, 51]] },
  { key: 'religius', host: 'media', stem: 'mosque_', runs: [[1, 50]] },
  { key: 'nature', host: 'media', stem: 'nature_', runs: [[1, 51]] },
  { key: 'quotes', host: 'media', stem: 'quotes_', runs: [[1, 51]] },
  { key: 'sport', host: 'media', stem: 'sport_', runs: [[1, 51]] },
  {
    key: 'tone',
    host: 'storage',
    folder: 'wallpapers%2Ftonecolor%2F',
    stem: 'tone_',
    runs: [[1, 51]],
    token: 'tone',
  },
  dp('dpAbstract', 'abstract', [
    [1, 10],
    [21, 30],
  ]),
  dp('dpAesthetic', 'aesthetic', [[1, 30]], 'ae_'),
  dp('dpAnimals', 'animals', [[1, 30]]),
  dp('dpArt', 'art', [[1, 30]]),
  dp('dpBw', 'bw', [[1, 30]]),
  dp('dpQuotes', 'quotes', [[1, 30]]),
];

function dp(
  key: DisplayPictureKey,
  folder: string,
  runs: readonly (readonly [number, number])[],
  stem = `${folder}_`,
): ListSpec {
  return { key, host: 'storage', folder: `display_pictures%2F${folder}%2F`, stem, runs, token: key };
}

/** Image number 14 of `dpQuotes` (index 13) carries a token of its own. */
function tokenFor(spec: ListSpec, imageNumber: number): keyof StorageTokens {
  if (spec.key === 'dpQuotes' && imageNumber === 14) return 'dpQuotes14';
  return spec.token!;
}

export function imageNumbers(spec: ListSpec): number[] {
  const out: number[] = [];
  for (const [from, to] of spec.runs) for (let n = from; n <= to; n++) out.push(n);
  return out;
}

export type HostSettings = Pick<Settings, 'storageHost' | 'storageBucket' | 'mediaHost' | 'tokens'>;

export function imageUrl(spec: ListSpec, imageNumber: number, s: HostSettings): string {
  const file = `${spec.stem}${imageNumber}.jpg`;
  if (spec.host === 'media') return `https://${s.mediaHost}/2020/06/${file}`;
  const token = s.tokens[tokenFor(spec, imageNumber)];
  return `https://${s.storageHost}/v0/b/${s.storageBucket}/o/${spec.folder}${file}?alt=media&token=${token}`;
}

export type UrlGroup<K extends string> = Readonly<Record<K, readonly string[]>>;

export interface UrlGroups {
  urlWallpaper: UrlGroup<WallpaperKey>;
  urlDisplayPictures: UrlGroup<DisplayPictureKey>;
}

export function buildUrlGroups(s: HostSettings): UrlGroups {
  const lists: Record<string, readonly string[]> = {};
  for (const spec of listSpecs) {
    lists[spec.key] = Object.freeze(imageNumbers(spec).map((n) => imageUrl(spec, n, s)));
  }
  const pick = <K extends string>(keys: readonly K[]) =>
    Object.freeze(Object.fromEntries(keys.map((k) => [k, lists[k]!]))) as UrlGroup<K>;
  const keysOf = <R extends CategoryRow>(isKind: (row: CategoryRow) => row is R) =>
    categoryRows.filter(isKind).map((row) => row.key);
  return {
    urlWallpaper: pick(keysOf((row): row is WallpaperRow => row.kind === 'wallpaper')),
    urlDisplayPictures: pick(keysOf((row): row is DisplayPictureRow => row.kind === 'displayPicture')),
  };
}

/** What a person (or the image host) needs to know about one catalog image. */
export interface ImageInfo {
  key: CategoryKey;
  spec: ListSpec;
  imageNumber: number;
  index: number;
  url: string;
}

export function allImages(s: HostSettings): ImageInfo[] {
  const out: ImageInfo[] = [];
  for (const spec of listSpecs) {
    imageNumbers(spec).forEach((imageNumber, index) => {
      out.push({ key: spec.key, spec, imageNumber, index, url: imageUrl(spec, imageNumber, s) });
    });
  }
  return out;
}
