import { mdiAlertCircle } from '@mdi/js';

/** The standard error icon at its default size; the image view centres it in the tile. */
export function TileErrorIcon() {
  return (
    <svg class="gallery-error-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={mdiAlertCircle} fill="currentColor" />
    </svg>
  );
}
