// The drawer's fixed texts: its inactive entries and the version label. Read by HomePage.tsx.
import { appVersion } from '../../app-version.ts';

/** The drawer's inactive entries: coming features and the category names, which lead nowhere. */
export const inactiveEntries = [
  'Templates (Coming Soon)',
  'Pastels (Coming Soon)',
  'Abstract',
  'Aesthetic',
  'Animals',
  'Art',
  'Black & White',
  'Religius',
  'Nature',
  'Quotes',
  'Tone Color',
  'Sport',
] as const;

/** A fixed label, the version the app was built as, whatever version the platform reports. */
export const versionLabel = `v${appVersion}`;
