/** The app store's review flow: opens this app's page in the store. The answer is not used. */
export interface AppReview {
  openStoreListing(): Promise<string>;
}

/** Opens addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

/** The installed app's name and package name, delivered later. */
export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}
