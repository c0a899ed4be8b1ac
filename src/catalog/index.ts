// The app's view of the catalog: the category table with its URL lists, built from the build settings
// at first use and frozen.
import { settings } from '../settings.ts';
import {
  type Category,
  type CategoryKey,
  type CategoryKind,
  type CategoryRow,
  categoryRows,
} from './category.ts';
import { buildUrlGroups, imageNumbers, listSpecs, type UrlGroups } from './url-lists.ts';

export type { Category, CategoryKey, CategoryKind } from './category.ts';

let groups: UrlGroups | undefined;

function urlGroups(): UrlGroups {
  groups ??= buildUrlGroups(settings);
  return groups;
}

/** The wallpaper lists, by key. */
export function urlWallpaper(): UrlGroups['urlWallpaper'] {
  return urlGroups().urlWallpaper;
}

/** The display-picture lists, by key. */
export function urlDisplayPictures(): UrlGroups['urlDisplayPictures'] {
  return urlGroups().urlDisplayPictures;
}

function listOf(row: CategoryRow): readonly string[] {
  const g = urlGroups();
  return row.kind === 'wallpaper'
    ? g.urlWallpaper[row.key as keyof UrlGroups['urlWallpaper']]
    : g.urlDisplayPictures[row.key as keyof UrlGroups['urlDisplayPictures']];
}

const byKey = new Map<CategoryKey, Category>();

for (const r of categoryRows) {
  const category = Object.freeze(
    Object.defineProperty({ ...r } as Category, 'urls', { get: () => listOf(r), enumerable: true }),
  );
  byKey.set(r.key, category);
}

export const categories: readonly Category[] = Object.freeze([...byKey.values()]);

export function categoryByKey(key: CategoryKey): Category {
  return byKey.get(key)!;
}

export function categoriesOfKind(kind: CategoryKind): Category[] {
  return categories.filter((c) => c.kind === kind).sort((a, b) => a.tabPosition - b.tabPosition);
}

/** The category and image number behind a catalog URL, for accessible names ("Abstract 7"). */
export function describeImage(key: CategoryKey, index: number): { category: Category; imageNumber: number } {
  const spec = listSpecs.find((s) => s.key === key)!;
  return { category: categoryByKey(key), imageNumber: imageNumbers(spec)[index] ?? index + 1 };
}
