// The home screen's "Display Pictures" tab page (HomePage.tsx).
import { CategoryIndexState } from './category-index-state.tsx';

/** The "Display Pictures" tab: the six display-picture categories. */
export class Pictures {
  createState(): _PicturesState {
    return new _PicturesState();
  }
}

export class _PicturesState extends CategoryIndexState {
  readonly kind = 'displayPicture';
}
