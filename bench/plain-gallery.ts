// The page the gallery is measured against: Abstract's tiles in the gallery's own geometry, as plain
// `<img srcset sizes loading=lazy decoding=async>` of the same copies, with none of the app's code. A
// cover button stands for the category's cover, and a tap on it shows the grid, as following a link
// would without the round trip of a new document. Pure: the HTML as text, for the link proxy to serve.

import { renditionPath, renditionWidths } from '../src/catalog/renditions.ts';
import type { HostSettings } from '../src/catalog/url-lists.ts';
import { galleryGridSpec } from '../src/gallery/gallery-grid.ts';
import { layoutStaggered } from '../src/toolkit/grid/staggered-layout.ts';

/** The gallery's title bar: the grid starts below it. */
const barHeight = 56;

export interface PlainTile {
  /** The tile's accessible name, as the gallery names it ("Abstract 3"). */
  label: string;
  /** The catalog URL of the original. */
  url: string;
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page for a viewport `width` CSS pixels wide, the tiles in the gallery's order. */
export function plainGalleryHtml(
  tiles: readonly PlainTile[],
  width: number,
  hosts: Pick<HostSettings, 'storageHost' | 'storageBucket' | 'mediaHost'>,
): string {
  const layout = layoutStaggered(galleryGridSpec('wallpaper', tiles.length), width);
  const cells = tiles.map((tile, i) => {
    const r = layout.tiles[i]!;
    const srcset = renditionWidths.map((w) => `${renditionPath(tile.url, w, hosts)} ${w}w`).join(', ');
    return (
      `<div class="gallery-tile" style="left:${r.x}px;top:${r.y}px;width:${r.width}px;height:${r.height}px">` +
      `<span aria-label="${escapeHtml(tile.label)}"></span>` +
      `<img class="net-img-media" alt="" loading="lazy" decoding="async" sizes="${r.width}px" srcset="${escapeHtml(srcset)}">` +
      `</div>`
    );
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Abstract, plain page</title>
<style>
html, body { margin: 0; height: 100%; background: #000; }
.cover { display: block; width: 50%; height: 200px; margin: 80px auto; }
.bar { height: ${barHeight}px; }
.grid { position: absolute; top: ${barHeight}px; left: 0; right: 0; bottom: 0; overflow-y: auto; }
.content { position: relative; height: ${layout.height}px; }
.gallery-tile { position: absolute; }
.gallery-tile img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body>
<button type="button" class="cover" aria-label="Abstract wallpapers">Abstract</button>
<template id="gallery"><div class="bar"></div><div class="grid"><div class="content">${cells.join('')}</div></div></template>
<script>
document.querySelector('.cover').addEventListener('click', () =>
  document.body.replaceChildren(document.getElementById('gallery').content.cloneNode(true)));
</script>
</body></html>
`;
}
