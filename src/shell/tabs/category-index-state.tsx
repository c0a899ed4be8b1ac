import type { ComponentChildren } from 'preact';
import type { CategoryKind } from '../../catalog/index.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { PageNavigator } from '../../toolkit/navigation/page.ts';
import { CategoryIndexTab } from './CategoryIndexTab.tsx';
import { categoryTiles, openCategory } from './category-tiles.ts';

/** What a tab page needs from the home screen that shows it. */
export interface TabHost {
  navigator: PageNavigator;
  log: DebugLog;
}

/** A category index tab's per-instance state: it holds nothing beyond its kind. */
export abstract class CategoryIndexState {
  abstract readonly kind: CategoryKind;

  build(host: TabHost): ComponentChildren {
    return (
      <CategoryIndexTab
        tiles={categoryTiles(this.kind)}
        onOpen={(routeName) => openCategory(host.navigator, host.log, routeName)}
      />
    );
  }

  /** Nothing to release. */
  dispose(): void {}
}
