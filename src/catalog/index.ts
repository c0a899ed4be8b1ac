// The app's view of the catalog: the category table with its URL lists, built from the image hosts'
// settings at first use and frozen.
import {
  type Category,
  type CategoryKey,
  type CategoryKind,
  type CategoryRow,
  categoryRows,
} from './category.ts';
import { buildUrlGroups, type HostSettings, imageNumbers, listSpecs, type UrlGroups } from './url-lists.ts';

export type { Category, CategoryKey, CategoryKind } from './category.ts';

export interface Catalog {
  /** Every category, in the order of the category table. */
  readonly categories: readonly Category[];
  categoryByKey(key: CategoryKey): Category;
  /** The wallpaper lists, by key. */
  urlWallpaper(): UrlGroups['urlWallpaper'];
  /** The display-picture lists, by key. */
  urlDisplayPictures(): UrlGroups['urlDisplayPictures'];
}

/** The catalog over these hosts. No URL is formed until a list is first read. */
export function createCatalog(hosts: HostSettings): Catalog {
  let groups: UrlGroups | undefined;
  const urlGroups = () => {
    groups ??= buildUrlGroups(hosts);
    return groups;
  };
  const listOf = (row: CategoryRow): readonly string[] =>
    row.kind === 'wallpaper' ? urlGroups().urlWallpaper[row.key] : urlGroups().urlDisplayPictures[row.key];

  const byKey = new Map<CategoryKey, Category>();
  for (const r of categoryRows) {
    const category = Object.freeze(
      Object.defineProperty({ ...r } as Category, 'urls', { get: () => listOf(r), enumerable: true }),
    );
    byKey.set(r.key, category);
  }
  const categories: readonly Category[] = Object.freeze([...byKey.values()]);

  return Object.freeze({
    categories,
    categoryByKey: (key: CategoryKey) => byKey.get(key)!,
    urlWallpaper: () => urlGroups().urlWallpaper,
    urlDisplayPictures: () => urlGroups().urlDisplayPictures,
  });
}

/** The rows of one tab, in their cell order. */
export function rowsOfKind(kind: CategoryKind, rows: readonly CategoryRow[] = categoryRows): CategoryRow[] {
  return rows.filter((c) => c.kind === kind).sort((a, b) => a.tabPosition - b.tabPosition);
}

/** The image number behind a place in a category's list, for accessible names ("Abstract 7"). */
export function describeImage(key: CategoryKey, index: number): { imageNumber: number } {
  const spec = listSpecs.find((s) => s.key === key)!;
  return { imageNumber: imageNumbers(spec)[index] ?? index + 1 };
}
