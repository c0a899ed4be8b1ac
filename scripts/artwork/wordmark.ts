// The "pirl" wordmark: one flowing, joined-up monoline stroke with a script slant.
//
// Drawn upright with the baseline at y=0 and the x-height at y=-40, then slanted. Only M, L and C
// are used, because those stay exact under a slant.

import { n, path, strokeStyle } from './svg.ts';

const slant = Math.tan((14 * Math.PI) / 180);

const upright = {
  p:
    'M-10 -12 C-2 -28 6 -40 14 -42 L8 52 ' +
    'M10 -22 C16 -42 50 -50 50 -24 C50 -6 32 2 16 -5 ' +
    'C30 2 46 0 58 -14',
  i: 'C62 -22 64 -32 66 -40 C62 -26 58 -8 64 -2 C69 2 76 -4 82 -14',
  r: 'C84 -26 87 -42 91 -52 C95 -59 101 -50 93 -42 C100 -40 105 -38 110 -35 C106 -24 103 -10 105 -2 C108 3 116 -4 124 -14',
  l: 'C140 -40 156 -78 151 -96 C147 -108 133 -102 133 -72 C133 -42 130 -8 140 -1 C146 3 154 -3 162 -14',
  dot: 'M67 -64 L67.1 -64.2',
};

function slanted(d: string, x: number, y: number, scale: number): string {
  return d.replace(/(-?\d*\.?\d+) (-?\d*\.?\d+)/g, (_, px: string, py: string) => {
    const ux = Number(px);
    const uy = Number(py);
    return `${n(x + scale * (ux - uy * slant))} ${n(y + scale * uy)}`;
  });
}

/** The box around a path's centre line once slanted, found by walking along its curves. */
function slantedBox(d: string): { left: number; right: number; top: number; bottom: number } {
  const xs: number[] = [];
  const ys: number[] = [];
  const add = (x: number, y: number) => {
    xs.push(x - y * slant);
    ys.push(y);
  };
  let pen: [number, number] = [0, 0];
  for (const [, command, args] of d.matchAll(/([MLC])([^MLC]*)/g)) {
    const v = (args ?? '').trim().split(/\s+/).map(Number);
    if (command === 'C') {
      const [x1, y1, x2, y2, x3, y3] = v as [number, number, number, number, number, number];
      for (let i = 0; i <= 32; i += 1) {
        const t = i / 32;
        const u = 1 - t;
        add(
          u * u * u * pen[0] + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
          u * u * u * pen[1] + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
        );
      }
      pen = [x3, y3];
    } else {
      pen = [v[0]!, v[1]!];
      add(pen[0], pen[1]);
    }
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

function fitted(
  d: string,
  cx: number,
  cy: number,
  width: number,
  relativeWeight: number,
  colour: string,
): string {
  const box = slantedBox(d);
  // The stroke sticks out by half its weight on every side.
  const scale = width / (box.right - box.left + 40 * relativeWeight);
  const x = cx - (scale * (box.left + box.right)) / 2;
  const y = cy - (scale * (box.top + box.bottom)) / 2;
  return path(slanted(d, x, y, scale), strokeStyle(colour, scale * 40 * relativeWeight));
}

export interface WordmarkOptions {
  /** Centre of the mark's ink. */
  readonly cx: number;
  readonly cy: number;
  /** Overall width of the mark, in pixels. */
  readonly width: number;
  readonly colour: string;
  /** Stroke weight relative to the x-height. */
  readonly weight?: number;
}

const word = `${upright.p}${upright.i}${upright.r}${upright.l} ${upright.dot}`;

const defaultWeight = 0.3;

/** Height over width of the whole word's ink at the default weight. */
export const wordmarkAspect = (() => {
  const box = slantedBox(word);
  const stroke = 40 * defaultWeight;
  return (box.bottom - box.top + stroke) / (box.right - box.left + stroke);
})();

/** The wordmark as one stroked path, letters and the dot over the i. */
export function wordmark(options: WordmarkOptions): string {
  return fitted(word, options.cx, options.cy, options.width, options.weight ?? defaultWeight, options.colour);
}

/** Just the script "p", for marks too small for the whole word. */
export function scriptP(cx: number, cy: number, width: number, colour: string): string {
  const d = upright.p.replace(/ C30 2 46 0 58 -14$/, '');
  return fitted(d, cx, cy, width, 0.34, colour);
}
