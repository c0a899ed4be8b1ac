// The icon a wallpaper tile shows when its picture cannot be loaded (wallpaper-gallery.tsx).
import { mdiAlertCircle } from '@mdi/js';
import { SvgIcon } from '../toolkit/widgets/SvgIcon.tsx';

/** The standard error icon at its default size; the image view centres it in the tile. */
export function TileErrorIcon() {
  return <SvgIcon class="gallery-error-icon" path={mdiAlertCircle} />;
}
