// The home screen's two tabs, their labels and icons; read by HomePage.tsx.
import { mdiFaceManOutline, mdiShapeOutline } from '@mdi/js';

/** The home screen's two tabs, in order: index 0 is shown first. */
export const homeTabs = [
  { label: 'Wallpapers', icon: mdiShapeOutline },
  { label: 'Display Pictures', icon: mdiFaceManOutline },
] as const;
