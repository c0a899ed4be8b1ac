// A small stroke font of our own, so that generated images can carry text on a machine with no system
// fonts. Each glyph is SVG path data in a box 4 units wide and 6 high (y grows downwards); the renderer
// strokes it with round caps and joins. Covers A–Z, 0–9, space and "&".

const O = 'M2,0 Q0,0 0,3 Q0,6 2,6 Q4,6 4,3 Q4,0 2,0 Z';
const P = 'M0,6 L0,0 L2.6,0 Q4,0 4,1.6 Q4,3.2 2.6,3.2 L0,3.2';

export const glyphs: Readonly<Record<string, string>> = Object.freeze({
  A: 'M0,6 L2,0 L4,6 M0.7,4 L3.3,4',
  B: 'M0,3 L2.6,3 Q4,3 4,4.5 Q4,6 2.6,6 L0,6 L0,0 L2.4,0 Q3.7,0 3.7,1.5 Q3.7,3 2.4,3',
  C: 'M4,1 Q3.4,0 2.1,0 Q0,0 0,3 Q0,6 2.1,6 Q3.4,6 4,5',
  D: 'M0,0 L0,6 L1.7,6 Q4,6 4,3 Q4,0 1.7,0 Z',
  E: 'M4,0 L0,0 L0,6 L4,6 M0,3 L3,3',
  F: 'M4,0 L0,0 L0,6 M0,3 L3,3',
  G: 'M4,1 Q3.4,0 2.1,0 Q0,0 0,3 Q0,6 2.1,6 Q4,6 4,3.6 L4,3.2 L2.3,3.2',
  H: 'M0,0 L0,6 M4,0 L4,6 M0,3 L4,3',
  I: 'M1,0 L3,0 M2,0 L2,6 M1,6 L3,6',
  J: 'M1.5,0 L4,0 M3.3,0 L3.3,4.5 Q3.3,6 1.8,6 Q0.3,6 0,4.6',
  K: 'M0,0 L0,6 M4,0 L0,3.8 M1.3,2.6 L4,6',
  L: 'M0,0 L0,6 L4,6',
  M: 'M0,6 L0,0 L2,3.6 L4,0 L4,6',
  N: 'M0,6 L0,0 L4,6 L4,0',
  O,
  P,
  Q: `${O} M2.5,4.3 L4.2,6.3`,
  R: `${P} M2.1,3.2 L4,6`,
  S: 'M3.9,0.9 Q3.3,0 2,0 Q0.2,0 0.2,1.5 Q0.2,3 2,3 Q3.9,3 3.9,4.5 Q3.9,6 2,6 Q0.6,6 0,5',
  T: 'M0,0 L4,0 M2,0 L2,6',
  U: 'M0,0 L0,4.2 Q0,6 2,6 Q4,6 4,4.2 L4,0',
  V: 'M0,0 L2,6 L4,0',
  W: 'M0,0 L1,6 L2,2.4 L3,6 L4,0',
  X: 'M0,0 L4,6 M4,0 L0,6',
  Y: 'M0,0 L2,3 L4,0 M2,3 L2,6',
  Z: 'M0,0 L4,0 L0,6 L4,6',
  '0': `${O} M3.4,1 L0.6,5`,
  '1': 'M0.7,1.3 L2.3,0 L2.3,6 M0.7,6 L3.9,6',
  '2': 'M0.2,1.2 Q0.8,0 2,0 Q3.8,0 3.8,1.7 Q3.8,2.9 2.2,4 L0,6 L4,6',
  '3': 'M0.2,0.9 Q0.9,0 2,0 Q3.7,0 3.7,1.5 Q3.7,2.9 1.6,2.9 M2,2.9 Q4,2.9 4,4.5 Q4,6 2,6 Q0.7,6 0,5.1',
  '4': 'M3,6 L3,0 L0,4.2 L4,4.2',
  '5': 'M3.8,0 L0.5,0 L0.2,2.8 Q0.9,2.3 2,2.3 Q4,2.3 4,4.15 Q4,6 2,6 Q0.7,6 0,5.2',
  '6': 'M3.6,0.7 Q3,0 2,0 Q0,0 0,3.5 Q0,6 2,6 Q4,6 4,4.2 Q4,2.5 2,2.5 Q0.4,2.5 0,3.8',
  '7': 'M0,0 L4,0 L1.4,6',
  '8': 'M2,2.9 Q0.3,2.9 0.3,1.45 Q0.3,0 2,0 Q3.7,0 3.7,1.45 Q3.7,2.9 2,2.9 Q0,2.9 0,4.45 Q0,6 2,6 Q4,6 4,4.45 Q4,2.9 2,2.9 Z',
  '9': 'M0.4,5.3 Q1,6 2,6 Q4,6 4,2.5 Q4,0 2,0 Q0,0 0,1.8 Q0,3.5 2,3.5 Q3.6,3.5 4,2.2',
  '&': 'M4,6 L1.1,2.1 Q0.6,1.3 0.9,0.6 Q1.2,0 2,0 Q2.9,0 3,0.9 Q3.1,1.8 1.7,2.8 Q0,4 0,4.8 Q0,6 1.6,6 Q2.9,6 4,3.8',
  ' ': '',
});

export const glyphWidth = 4;
export const glyphHeight = 6;
/** Space between two glyphs, in glyph units. */
export const letterSpacing = 1.6;

/** Upper-cases the text and keeps only what the font can draw. */
export function drawable(text: string): string {
  return [...text.toUpperCase()].filter((c) => c in glyphs).join('');
}

/** Width of a line of text in glyph units. */
export function textWidth(text: string): number {
  const n = drawable(text).length;
  return n === 0 ? 0 : n * glyphWidth + (n - 1) * letterSpacing;
}

export interface TextOptions {
  /** Left edge and top edge of the line, in pixels. */
  x: number;
  y: number;
  /** Cap height in pixels. */
  height: number;
  /** Stroke width as a fraction of the cap height. */
  weight?: number;
  colour: string;
  opacity?: number;
}

/** One line of text as an SVG <path>, drawn in strokes; no font needed. */
export function textPath(text: string, o: TextOptions): string {
  const scale = o.height / glyphHeight;
  const parts: string[] = [];
  let cursor = 0;
  for (const c of drawable(text)) {
    const d = glyphs[c];
    if (d) parts.push(`<path transform="translate(${round(cursor)} 0)" d="${d}"/>`);
    cursor += glyphWidth + letterSpacing;
  }
  const stroke = ((o.weight ?? 0.13) * o.height) / scale;
  return (
    `<g transform="translate(${round(o.x)} ${round(o.y)}) scale(${round(scale)})" fill="none" ` +
    `stroke="${o.colour}" stroke-opacity="${o.opacity ?? 1}" stroke-width="${round(stroke)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  );
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
