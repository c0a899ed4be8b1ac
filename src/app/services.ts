import type { ProgressDialogFacility } from '../actions/progress-dialog/progress-dialog-api.ts';
import type { Platform } from '../platform/index.ts';
import type { Settings } from '../settings-schema.ts';
import type { ImageServices } from '../toolkit/image-services.ts';
import type { PageState } from '../toolkit/page.ts';

/** What every page reaches through its navigator: the platform ports, the settings, the dialog. */
export interface AppServices {
  platform: Platform;
  settings: Readonly<Settings>;
  progressDialog: ProgressDialogFacility;
  /** What the image views share; made once, so kept thumbnails last from page to page. */
  images: ImageServices;
}

export function servicesOf(state: PageState): AppServices {
  return state.navigator.services as AppServices;
}
