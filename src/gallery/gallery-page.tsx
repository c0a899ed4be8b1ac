// The gallery page and its state, shared by every category: builds GalleryView and opens a tile's detail
// page on a tap (open-detail.ts). Each category's page class is in pages.ts.
import type { AppServices } from '../app-services.ts';
import type { Category, CategoryKey } from '../catalog/index.ts';
import { openDetail } from '../detail/open-detail.ts';
import { type Page, PageState } from '../toolkit/navigation/page.ts';
import { GalleryView } from './GalleryView.tsx';
import type { TileLook } from './tile-look.ts';

/** A category's gallery page. The class alone fixes the category; the page takes no arguments. */
export abstract class GalleryPage implements Page<AppServices> {
  abstract readonly key: CategoryKey;
  abstract readonly pageName: string;
  abstract createState(): GalleryPageState;
}

/** What every gallery does: draw its category's grid, and open a tile's image on a tap. */
export abstract class GalleryPageState extends PageState<GalleryPage, AppServices> {
  /** How tiles of this family show their image. */
  protected abstract readonly look: TileLook;

  get category(): Category {
    return this.services.catalog.categoryByKey(this.page.key);
  }

  override get title(): string {
    const { title, kind } = this.category;
    return `${title} ${kind === 'wallpaper' ? 'wallpapers' : 'display pictures'}`;
  }

  /** Whether a tap should act now: a second quick tap lands while the detail page is already on top. */
  protected isOnTop(): boolean {
    const top = this.navigator.top;
    return this.mounted && top?.kind === 'page' && top.state === this;
  }

  /** The tile the detail pages above have last shown, kept in view beneath them. */
  #revealed: number | undefined;

  /** Pushes the detail page of the tile's image over this gallery, which stays alive beneath it. */
  onTileTap(index: number): void {
    openDetail(this.navigator, this.category, index, {
      reveal: (at) =>
        this.setState(() => {
          this.#revealed = at;
        }),
    });
  }

  build() {
    return (
      <GalleryView
        category={this.category}
        images={this.services.images}
        look={this.look}
        reveal={this.#revealed}
        onBack={() => this.navigator.popPage(this)}
        onTileTap={(index) => {
          if (this.isOnTop()) this.onTileTap(index);
        }}
      />
    );
  }
}
