import { assetUrl } from '../asset-url.ts';
import type { CategoryTile } from './category-tiles.ts';
import '../ripple.css';
import './category-index.css';

/** A two-column grid of picture buttons, one per category; the picture is the whole face. */
export function CategoryIndexTab({
  tiles,
  onOpen,
}: {
  tiles: readonly CategoryTile[];
  onOpen: (routeName: string) => void;
}) {
  return (
    <div class="category-grid">
      {tiles.map((tile) => (
        <button
          key={tile.routeName}
          type="button"
          class="category-tile ripple"
          aria-label={tile.label}
          onClick={() => onOpen(tile.routeName)}
        >
          <img class="category-tile-cover" src={assetUrl(tile.coverAsset)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
