import { categoryRows } from '../catalog/category.ts';
import { galleryPages } from '../gallery/pages.ts';
import { HomePage } from '../shell/HomePage.tsx';
import type { Page } from '../toolkit/page.ts';

/** The named routes, in order: the home screen, then one gallery per category row. */
export function buildRouteTable(): ReadonlyMap<string, () => Page> {
  const table = new Map<string, () => Page>([['/HomePage', () => new HomePage()]]);
  for (const row of categoryRows) {
    const PageClass = galleryPages[row.pageClass as keyof typeof galleryPages];
    table.set(row.routeName, () => new PageClass());
  }
  return table;
}
