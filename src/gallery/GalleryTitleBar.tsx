// The bar at the top of every gallery page: back and the category's title. Drawn by GalleryView.tsx.
import { mdiArrowLeft } from '@mdi/js';
import { SvgIcon } from '../toolkit/widgets/SvgIcon.tsx';
import '../toolkit/widgets/bar-icon-button.css';

/** The gallery's bar: black, a back control and the category's title, nothing else. */
export function GalleryTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header class="gallery-bar">
      <button type="button" class="gallery-back bar-icon-button" aria-label="Back" onClick={onBack}>
        <SvgIcon path={mdiArrowLeft} />
      </button>
      <h1 class="gallery-title">{title}</h1>
    </header>
  );
}
