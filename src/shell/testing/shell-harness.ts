// Shared fakes for the shell's tests: a navigator over a fake back button, and fake platform ports
// that record what the pages ask of them.
import type { AppServices } from '../../app-services.ts';
import type { BackButton } from '../../platform/back-button.ts';
import { type ShareServiceDeps, shareService } from '../../platform/browser/actions/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { TextShare } from '../../platform/share.ts';
import type { PackageInfo } from '../../platform/store.ts';
import { defaultSettings } from '../../settings-schema.ts';
import { Navigator } from '../../toolkit/navigation/navigator.ts';
import { type Page, PageState } from '../../toolkit/navigation/page.ts';

type BrowserNavigator = NonNullable<ShareServiceDeps['nav']>;

/** A page that draws nothing, standing in for the galleries and for whatever replaces a page. */
export class StubPage implements Page<AppServices> {
  constructor(readonly pageName = 'stub') {}
  createState(): PageState<StubPage, AppServices> {
    return new (class extends PageState<StubPage, AppServices> {
      build() {
        return null;
      }
    })();
  }
}

export interface HarnessOptions {
  packageInfo?: () => Promise<PackageInfo>;
  canOpen?: boolean;
}

export const packageInfo: PackageInfo = {
  appName: 'Pirl',
  packageName: 'app.pirl.wallpapers',
  version: '9.9.9',
};

export function shellHarness(options: HarnessOptions = {}) {
  const lines: string[] = [];
  const shared: TextShare[] = [];
  const opened: string[] = [];
  let exited = 0;
  let onBack: () => void = () => {};
  const backButton: BackButton = {
    push() {},
    pop() {},
    onBack(handler) {
      onBack = handler;
    },
    exitApp() {
      exited++;
    },
  };
  const log = { log: (line: string) => lines.push(line) };
  // The real share service over a browser that shares anything, so that a refused share is refused by
  // the service's own rule; what it accepted is recorded as it was asked.
  const notUsed = () => Promise.reject(new Error('not used'));
  const sheet = shareService({
    log,
    files: { put: notUsed, get: notUsed, part: notUsed },
    save: () => {
      throw new Error('not used');
    },
    nav: { share: async () => {}, canShare: () => true } as Partial<BrowserNavigator> as BrowserNavigator,
  });
  const platform = {
    log,
    // Real timer calls, so that vi.useFakeTimers drives them.
    timers: {
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number,
      clearTimeout: (id: number) => clearTimeout(id),
    },
    packageInfo: { read: options.packageInfo ?? (() => Promise.resolve(packageInfo)) },
    share: {
      shareFile: () => Promise.reject(new Error('not used')),
      shareText: async (request: TextShare) => {
        await sheet.shareText(request);
        shared.push(request);
      },
    },
    urlOpener: {
      canOpen: async () => options.canOpen ?? true,
      open: async (url: string) => {
        opened.push(url);
      },
    },
    appReview: { openStoreListing: async () => 'ok' },
  } as Partial<Platform> as Platform;
  const services = { platform, settings: defaultSettings } as Partial<AppServices> as AppServices;
  const routes = new Map<string, () => Page<AppServices>>([['/Tone', () => new StubPage('Tone')]]);
  const navigator = new Navigator({ routes, backButton, log: (line) => lines.push(line), services });
  return {
    navigator,
    settings: defaultSettings,
    lines,
    shared,
    opened,
    /** The user's back press. */
    back: () => onBack(),
    get exited() {
      return exited;
    },
  };
}

/** Lets the pending promise callbacks of a short chain run; needs no timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
