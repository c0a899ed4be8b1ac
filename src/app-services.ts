import type { Catalog } from './catalog/index.ts';
import type { Platform } from './platform/index.ts';
import type { Settings } from './settings-schema.ts';
import type { Page } from './toolkit/page.ts';
import type { ProgressDialogFacility } from './toolkit/progress-dialog-api.ts';

/**
 * What every page reaches through its navigator: the platform ports, the build settings, the catalog
 * built from them, the progress dialog. main builds it; tests hand in fakes.
 */
export interface AppServices {
  platform: Platform;
  settings: Readonly<Settings>;
  catalog: Catalog;
  progressDialog: ProgressDialogFacility;
}

/** A page of this app. */
export type AppPage = Page<AppServices>;
