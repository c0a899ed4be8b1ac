// Pieces of the app's own picture language, shared by the splash, drawer header and covers:
// phones standing for wallpapers, round avatars standing for display pictures.

import { circle, clipPath, group, path, place, rect } from './svg.ts';

export const white = '#FFFFFF';

/** A head-and-shoulders figure in a box of `size`, centred on (cx, cy). */
export function person(cx: number, cy: number, size: number, fill: string): string {
  const s = size / 100;
  return place(
    circle(0, -18, 20, { fill }) + path('M-38 40 C-38 12 -20 4 0 4 C20 4 38 12 38 40 Z', { fill }),
    cx,
    cy,
    s,
  );
}

/** A little landscape in blues over a 200×200 box: sun, two hills, a lake shore. */
export function blueLandscape(): string {
  return (
    rect(-100, -200, 400, 600, 0, { fill: '#8FB0FF' }) +
    circle(142, 58, 24, { fill: white }) +
    path('M-40 160 L54 62 L104 118 L140 86 L240 160 Z', { fill: '#5C85FF' }) +
    path('M54 62 L38 80 L48 77 L56 86 L64 77 L71 82 Z', { fill: white }) +
    path('M-40 176 C20 140 80 146 110 160 C150 146 200 144 240 168 V400 H-40 Z', { fill: '#1E4FE0' }) +
    rect(-100, 210, 400, 200, 0, { fill: '#1846C8' })
  );
}

export interface PhoneOptions {
  readonly w: number;
  readonly h: number;
  /** Centre and tilt in degrees. */
  readonly cx: number;
  readonly cy: number;
  readonly turn?: number;
  /** Clip-path id, unique in its document, needed when there is a screen. */
  readonly id: string;
  /** Drawing for the screen over a 200×200 box, scaled to the screen's width. */
  readonly screen?: string;
  readonly bezel?: string;
  readonly opacity?: number;
}

/** A phone: rounded body, screen content clipped inside, a pill-shaped camera cut-out. */
export function phone(options: PhoneOptions): { defs: string; body: string } {
  const { w, h } = options;
  const r = w * 0.16;
  const bezel = w * 0.05;
  const colour = options.bezel ?? white;
  const inner = { x: -w / 2 + bezel, y: -h / 2 + bezel, w: w - 2 * bezel, h: h - 2 * bezel };
  let body = rect(-w / 2, -h / 2, w, h, r, { fill: colour });
  let defs = '';
  if (options.screen !== undefined) {
    defs = clipPath(options.id, rect(inner.x, inner.y, inner.w, inner.h, r - bezel));
    const scale = inner.w / 200;
    body += group(place(options.screen, -100 * scale, -100 * scale, scale), {
      'clip-path': `url(#${options.id})`,
    });
    body += rect(-w * 0.12, inner.y + w * 0.04, w * 0.24, w * 0.055, w * 0.0275, { fill: colour });
  }
  const placed = place(body, options.cx, options.cy, 1, options.turn ?? 0);
  return {
    defs,
    body: options.opacity === undefined ? placed : group(placed, { opacity: options.opacity }),
  };
}

/** A round avatar: white ring, a figure on a tinted disc. */
export function avatar(cx: number, cy: number, r: number, disc: string, figure: string): string {
  const inner = r * 0.88;
  return (
    circle(cx, cy, r, { fill: white }) +
    circle(cx, cy, inner, { fill: disc }) +
    person(cx, cy + inner * 0.1, inner * 1.2, figure)
  );
}
