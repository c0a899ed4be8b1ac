// The build-time settings, validated by the build and baked into the bundle. Nothing changes them at
// run time.
import type { Settings } from './settings-schema.ts';

declare const __PIRL_SETTINGS__: Settings;

export const settings: Readonly<Settings> = Object.freeze(__PIRL_SETTINGS__);
