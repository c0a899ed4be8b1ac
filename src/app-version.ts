// The app's version: package.json's, written in when the app is built.
declare const __PIRL_VERSION__: string;

export const appVersion: string = __PIRL_VERSION__;
