// The app store's stand-ins in a browser: the review flow and outside links open a new tab, and the
// package information comes from the build settings. Wired in by runtime/index.ts.
import { appVersion } from '../../../app-version.ts';
import type { Settings } from '../../../settings-schema.ts';
import type { AppReview, PackageInfoService, UrlOpener } from '../../store.ts';
import { isWebAddress } from '../network/index.ts';

/** The one window call these stand-ins make; tests hand in a recorder. */
export type TabOpener = Pick<Window, 'open'>;

function openInNewTab(opener: TabOpener, url: string): void {
  if (!isWebAddress(url)) throw new Error(`Could not open ${url}`);
  // noopener: the store page gets no handle back on the app.
  opener.open(url, '_blank', 'noopener');
}

/** The store's review flow, in a browser: the app's store page in a new tab. */
export function browserAppReview(
  settings: Pick<Settings, 'storeDetailsPageUrl' | 'packageName'>,
  opener: TabOpener = window,
): AppReview {
  return {
    async openStoreListing() {
      openInNewTab(opener, `${settings.storeDetailsPageUrl}${settings.packageName}`);
      return 'store listing opened';
    },
  };
}

/** Opens web addresses in a new tab. */
export function browserUrlOpener(opener: TabOpener = window): UrlOpener {
  return {
    canOpen: async (url) => isWebAddress(url),
    async open(url) {
      openInNewTab(opener, url);
    },
  };
}

/** The installed app's identity comes from the build settings, delivered later as a platform would. */
export function buildPackageInfo(settings: Pick<Settings, 'appName' | 'packageName'>): PackageInfoService {
  return {
    read: async () => {
      await Promise.resolve();
      return { appName: settings.appName, packageName: settings.packageName, version: appVersion };
    },
  };
}
