// The route table the navigator's pushNamed reads: the home screen and one gallery per category row.
import type { AppPage } from '../app-services.ts';
import { categoryRows } from '../catalog/category.ts';
import { galleryPages } from '../gallery/pages.ts';
import { HomePage } from '../shell/HomePage.tsx';

/** The named routes, in order: the home screen, then one gallery per category row. */
export function buildRouteTable(): ReadonlyMap<string, () => AppPage> {
  const table = new Map<string, () => AppPage>([['/HomePage', () => new HomePage()]]);
  for (const row of categoryRows) {
    const PageClass = galleryPages[row.pageClass];
    table.set(row.routeName, () => new PageClass());
  }
  return table;
}
