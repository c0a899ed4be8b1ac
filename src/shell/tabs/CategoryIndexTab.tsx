// A home tab's grid of category covers (category-tiles.ts); a finger landing on one tells HomePage.tsx the
// screen its gallery would open on. Drawn by category-index-state.tsx.
import { assetUrl } from '../asset-url.ts';
import type { CategoryTile } from './category-tiles.ts';
import '../ripple.css';
import './category-index.css';

/** The screen a gallery would open on, in CSS pixels, and its device pixels per CSS pixel. */
export interface OpeningScreen {
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * A two-column grid of picture buttons, one per category; the picture is the whole face. `onPress`
 * hears a finger land on one, before it is known to be a tap, with the screen its gallery would fill.
 */
export function CategoryIndexTab({
  tiles,
  onOpen,
  onPress,
}: {
  tiles: readonly CategoryTile[];
  onOpen: (routeName: string) => void;
  onPress?: (routeName: string, screen: OpeningScreen) => void;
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
          onPointerDown={(e) => {
            if (!onPress || !e.isPrimary) return;
            const root = e.currentTarget.ownerDocument.documentElement;
            const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
            onPress(tile.routeName, {
              width: root.clientWidth,
              height: root.clientHeight,
              pixelRatio: ratio,
            });
          }}
        >
          <img class="category-tile-cover" src={assetUrl(tile.coverAsset)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
