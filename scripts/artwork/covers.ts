// The category covers. Tiles carry no captions, so each cover letters its own title.
// Wallpaper covers frame the scene in a portrait phone, display-picture covers in a round
// avatar, so the two tabs read differently at a glance.

import { person } from './motifs.ts';
import { type SceneKey, scene } from './scenes.ts';
import { lettering } from './stroke-font.ts';
import { circle, clipPath, group, place, rect, svgDoc } from './svg.ts';

export const coverSize = 360;
const corner = 28;

function backdrop(tile: string): string {
  return (
    rect(0, 0, coverSize, coverSize, corner, { fill: tile }) +
    circle(318, 34, 96, { fill: '#FFFFFF', opacity: 0.08 }) +
    circle(26, 262, 70, { fill: '#FFFFFF', opacity: 0.06 })
  );
}

function title(text: string): string {
  return lettering(text.toUpperCase(), {
    size: 27,
    weight: 4.4,
    colour: '#FFFFFF',
    cx: coverSize / 2,
    baseline: 334,
    maxWidth: 318,
  });
}

/** A wallpaper cover: the scene on the screen of an upright phone, a second phone behind it. */
export function wallpaperCover(key: SceneKey, text: string): string {
  const s = scene(key, 'w');
  const phone = { x: 106, y: 18, w: 148, h: 260, r: 24 };
  const bezel = 7;
  const screen = { x: phone.x + bezel, y: phone.y + bezel, w: phone.w - 2 * bezel, h: phone.h - 2 * bezel };
  // Slightly larger than the box: the scenes keep their edges for the round frames.
  const scale = screen.w / 172;
  const mid = screen.y + screen.h / 2;
  const defs = clipPath('screen', rect(screen.x, screen.y, screen.w, screen.h, phone.r - bezel)) + s.defs;
  const body =
    backdrop(s.tile) +
    place(
      rect(-phone.w / 2, -phone.h / 2, phone.w, phone.h, phone.r, { fill: '#FFFFFF', opacity: 0.22 }),
      214,
      150,
      1,
      12,
    ) +
    rect(phone.x, phone.y, phone.w, phone.h, phone.r, { fill: '#FFFFFF' }) +
    group(
      rect(screen.x, screen.y, screen.w, screen.h, 0, { fill: s.sky }) +
        place(s.art, coverSize / 2 - 100 * scale, mid - 100 * scale, scale),
      {
        'clip-path': 'url(#screen)',
      },
    ) +
    rect(coverSize / 2 - 18, screen.y + 6, 36, 8, 4, { fill: '#FFFFFF' }) +
    title(text);
  return svgDoc(coverSize, coverSize, body, defs);
}

/** A display-picture cover: the scene in a round avatar with a ring around it. */
export function displayPictureCover(key: SceneKey, text: string): string {
  const s = scene(key, 'dp');
  const cx = coverSize / 2;
  const cy = 148;
  const r = 118;
  const inner = r - 8;
  const scale = (2 * inner) / 200;
  const badge = { x: cx + r * 0.74, y: cy + r * 0.67 };
  const defs = clipPath('avatar', circle(cx, cy, inner)) + s.defs;
  const body =
    backdrop(s.tile) +
    circle(cx, cy, r + 14, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.35 }) +
    circle(cx, cy, r, { fill: '#FFFFFF' }) +
    group(circle(cx, cy, inner, { fill: s.sky }) + place(s.art, cx - inner, cy - inner, scale), {
      'clip-path': 'url(#avatar)',
    }) +
    // A profile badge on the ring, so the tile reads as a picture for an account.
    circle(badge.x, badge.y, 25, { fill: '#FFFFFF' }) +
    circle(badge.x, badge.y, 19, { fill: s.tile }) +
    person(badge.x, badge.y + 3, 30, '#FFFFFF') +
    title(text);
  return svgDoc(coverSize, coverSize, body, defs);
}
