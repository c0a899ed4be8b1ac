// The services every page reaches through its navigator (`this.services`): built once in main.tsx,
// faked by the tests' harnesses.
import type { ProgressDialogFacility } from './actions/progress-dialog/progress-dialog-api.ts';
import type { Catalog } from './catalog/index.ts';
import type { Platform } from './platform/index.ts';
import type { Settings } from './settings-schema.ts';
import type { ImageServices } from './toolkit/images/image-services.ts';
import type { Page } from './toolkit/navigation/page.ts';

/**
 * What every page reaches through its navigator: the platform ports, the build settings, the catalog
 * built from them, the progress dialog, the image views' shared parts. main builds it; tests hand in fakes.
 */
export interface AppServices {
  platform: Platform;
  settings: Readonly<Settings>;
  catalog: Catalog;
  progressDialog: ProgressDialogFacility;
  /** What the image views share; made once, so kept thumbnails last from page to page. */
  images: ImageServices;
}

/** A page of this app. */
export type AppPage = Page<AppServices>;
