// The full-screen page of one wallpaper: the image covering the page, and the speed-dial menu of its
// five actions.
import { mdiCellphone, mdiDownload, mdiImageFilterHdr, mdiImageMultiple, mdiShareVariant } from '@mdi/js';
import { downloadImageAction } from '../actions/download-image.ts';
import { setWallpaperAction } from '../actions/set-wallpaper.ts';
import { shareImage } from '../actions/share-image.ts';
import { describeImage } from '../catalog/index.ts';
import { SpeedDial, type SpeedDialEntry } from '../toolkit/widgets/SpeedDial.tsx';
import { DetailPage, DetailPageState } from './detail-page-state.ts';
import { PagedPicture } from './PagedPicture.tsx';
import './detail.css';

/**
 * Pairs a page object for one wallpaper with the state that draws it. Each draw resets the
 * progress dialog, then lays the speed dial over the paged picture; its entries run the actions on
 * the inherited `deps` and `host`. The dial reports its opening back to the state, which the pager
 * asks before it moves.
 */
export class GetImage extends DetailPage {
  createState(): _GetImageState {
    return new _GetImageState();
  }
}

export class _GetImageState extends DetailPageState {
  /** Nearest to the main button first. */
  #entries(): SpeedDialEntry[] {
    // The `deps` getter builds a new object at each read, so one read serves the five closures;
    // `host` is a single cached object.
    const deps = this.deps;
    const host = this.host;
    return [
      { label: 'Share', icon: mdiShareVariant, onSelect: () => shareImage(deps, host) },
      { label: 'Download', icon: mdiDownload, onSelect: () => downloadImageAction(deps, host, 5000) },
      { label: 'Both', icon: mdiImageMultiple, onSelect: () => setWallpaperAction(deps, host, 'both') },
      { label: 'Lock Screen', icon: mdiCellphone, onSelect: () => setWallpaperAction(deps, host, 'lock') },
      {
        label: 'Home Screen',
        icon: mdiImageFilterHdr,
        onSelect: () => setWallpaperAction(deps, host, 'home'),
      },
    ];
  }

  build() {
    // Runs before the markup is made, so an action picked from the menu finds the dialog reset and
    // bound to this page.
    this.setUpDialog();
    const { imageUrl, category, index } = this.page;
    const { imageNumber } = describeImage(category.key, index);
    return (
      <div class={this.rootClass('')}>
        <PagedPicture
          pager={this.pagerProps}
          url={imageUrl}
          fit="cover"
          alt={`${category.title} wallpaper ${imageNumber}`}
          onClose={this.close}
          tap={{ highlight: 'rgb(0 0 0 / 0.12)', splash: 'rgb(0 0 0 / 0.16)' }}
        />
        <SpeedDial
          label="Actions"
          entries={this.#entries()}
          overlayColor="#000000"
          overlayOpacity={0.7}
          durationMs={30}
          onOpenChange={(open) => {
            // A plain assignment with no redraw is enough: the pager calls `blocked()` at the
            // moment of a key or gesture and so reads the current value.
            this.menuOpen = open;
          }}
        />
      </div>
    );
  }
}
