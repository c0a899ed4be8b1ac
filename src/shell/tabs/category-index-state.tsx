// What the two home tabs share: their state draws CategoryIndexTab for their kind. Extended by Wallpaper.ts
// and Pictures.ts.
import type { ComponentChildren } from 'preact';
import type { CategoryKind } from '../../catalog/index.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { PageNavigator } from '../../toolkit/navigation/page.ts';
import { CategoryIndexTab, type OpeningScreen } from './CategoryIndexTab.tsx';
import { categoryTiles, openCategory } from './category-tiles.ts';

/** What a tab page needs from the home screen that shows it. */
export interface TabHost {
  navigator: PageNavigator;
  log: DebugLog;
  /** A finger has landed on a category's cover: its gallery may open next, on that screen. */
  onCategoryPress?: (routeName: string, screen: OpeningScreen) => void;
}

/** A category index tab's per-instance state: it holds nothing beyond its kind. */
export abstract class CategoryIndexState {
  abstract readonly kind: CategoryKind;

  build(host: TabHost): ComponentChildren {
    return (
      <CategoryIndexTab
        tiles={categoryTiles(this.kind)}
        onOpen={(routeName) => openCategory(host.navigator, host.log, routeName)}
        onPress={host.onCategoryPress}
      />
    );
  }

  /** Nothing to release. */
  dispose(): void {}
}
