import { mdiArrowLeft } from '@mdi/js';

/** The gallery's bar: black, a back control and the category's title, nothing else. */
export function GalleryTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header class="gallery-bar">
      <button type="button" class="gallery-back" aria-label="Back" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d={mdiArrowLeft} fill="currentColor" />
        </svg>
      </button>
      <h1 class="gallery-title">{title}</h1>
    </header>
  );
}
