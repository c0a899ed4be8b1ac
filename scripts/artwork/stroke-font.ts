// A small single-line font for the lettering on the artwork. The build machine may have no
// fonts installed, so every letter is path data, drawn as a round-capped stroke.
//
// Glyph coordinates: capitals stand from y=0 to the baseline at y=10; the x-height is at y=3,
// descenders reach y=13. `w` is the inked width; strokes start at x=0.

import { type Attrs, n, path, strokeStyle } from './svg.ts';

interface Glyph {
  readonly w: number;
  readonly d: string;
}

const bowl = (x: number) => `M${x} 6.5 A2.75 3.5 0 1 0 ${x + 5.5} 6.5 A2.75 3.5 0 1 0 ${x} 6.5`;

const glyphs: Readonly<Record<string, Glyph>> = {
  A: { w: 8, d: 'M0 10 L4 0 L8 10 M1.5 6.6 H6.5' },
  B: { w: 6.5, d: 'M0 10 V0 H3.4 A2.5 2.5 0 0 1 3.4 5 H0 M3.4 5 H4 A2.5 2.5 0 0 1 4 10 H0' },
  C: { w: 7.6, d: 'M7.6 2 A4.6 5 0 1 0 7.6 8' },
  D: { w: 7.4, d: 'M0 0 H2.4 A5 5 0 0 1 2.4 10 H0 Z' },
  E: { w: 6, d: 'M6 0 H0 V10 H6 M0 5 H5' },
  F: { w: 6, d: 'M6 0 H0 V10 M0 5 H5' },
  G: { w: 8.4, d: 'M7.8 1.9 A4.7 5 0 1 0 8.4 6 V5.4 H5.2' },
  H: { w: 7, d: 'M0 0 V10 M7 0 V10 M0 5 H7' },
  I: { w: 0, d: 'M0 0 V10' },
  J: { w: 5, d: 'M5 0 V7 A2.5 3 0 0 1 0 7' },
  K: { w: 6.8, d: 'M0 0 V10 M6.5 0 L0 6.5 M2.3 4.2 L6.8 10' },
  L: { w: 5.6, d: 'M0 0 V10 H5.6' },
  M: { w: 9, d: 'M0 10 V0 L4.5 7 L9 0 V10' },
  N: { w: 7, d: 'M0 10 V0 L7 10 V0' },
  O: { w: 9.6, d: 'M0 5 A4.8 5 0 1 0 9.6 5 A4.8 5 0 1 0 0 5' },
  P: { w: 6.2, d: 'M0 10 V0 H3.5 A2.7 2.7 0 0 1 3.5 5.4 H0' },
  Q: { w: 9.6, d: 'M0 5 A4.8 5 0 1 0 9.6 5 A4.8 5 0 1 0 0 5 M5.8 7.2 L9.4 10.6' },
  R: { w: 6.6, d: 'M0 10 V0 H3.5 A2.6 2.6 0 0 1 3.5 5.2 H0 M3.4 5.2 L6.6 10' },
  S: { w: 6.4, d: 'M6.1 1.6 C5 -0.4 0.4 -0.5 0.4 2.6 C0.4 5.5 6.4 4.3 6.4 7.4 C6.4 10.6 1.2 10.7 0 8.3' },
  T: { w: 7, d: 'M0 0 H7 M3.5 0 V10' },
  U: { w: 7, d: 'M0 0 V6.5 A3.5 3.5 0 0 0 7 6.5 V0' },
  V: { w: 8, d: 'M0 0 L4 10 L8 0' },
  W: { w: 11, d: 'M0 0 L2.75 10 L5.5 2 L8.25 10 L11 0' },
  X: { w: 7, d: 'M0 0 L7 10 M7 0 L0 10' },
  Y: { w: 7.4, d: 'M0 0 L3.7 5 L7.4 0 M3.7 5 V10' },
  Z: { w: 7, d: 'M0 0 H7 L0 10 H7' },
  '!': { w: 0, d: 'M0 0 V6.6 M0 9.9 V9.92' },
  '&': {
    w: 7.6,
    d: 'M7.6 10 L1.9 3.9 C0.6 2.5 1.3 0 3.3 0 C5.3 0 5.8 2.5 4.1 3.8 L1.7 5.6 C-0.6 7.3 0.2 10.2 3 10.2 C4.9 10.2 6.2 8.9 7.4 6.3',
  },
  a: { w: 5.5, d: `${bowl(0)} M5.5 3 V10` },
  b: { w: 5.5, d: `${bowl(0)} M0 0 V10` },
  c: { w: 5.3, d: 'M5.3 4.3 A2.8 3.5 0 1 0 5.3 8.7' },
  d: { w: 5.5, d: `${bowl(0)} M5.5 0 V10` },
  e: { w: 5.5, d: 'M0.1 6.5 H5.5 A2.75 3.5 0 1 0 4.8 8.9' },
  f: { w: 4, d: 'M4.1 0.4 C3 -0.3 1.4 0.1 1.4 2 V10 M0 3.2 H3.6' },
  g: { w: 5.5, d: `${bowl(0)} M5.5 3 V10.6 A2.7 2.5 0 0 1 0.4 11.9` },
  h: { w: 5.5, d: 'M0 0 V10 M0 5.9 A2.75 2.9 0 0 1 5.5 5.9 V10' },
  i: { w: 0, d: 'M0 3 V10 M0 0.6 V0.62' },
  j: { w: 1.4, d: 'M1.4 3 V11.2 C1.4 12.8 0.6 13.3 -0.6 13.1 M1.4 0.6 V0.62' },
  k: { w: 5.2, d: 'M0 0 V10 M5 3 L0 7.4 M1.8 5.8 L5.2 10' },
  l: { w: 0, d: 'M0 0 V10' },
  m: { w: 8, d: 'M0 3 V10 M0 5.4 A2 2.4 0 0 1 4 5.4 V10 M4 5.4 A2 2.4 0 0 1 8 5.4 V10' },
  n: { w: 5.5, d: 'M0 3 V10 M0 5.9 A2.75 2.9 0 0 1 5.5 5.9 V10' },
  o: { w: 5.8, d: 'M0 6.5 A2.9 3.5 0 1 0 5.8 6.5 A2.9 3.5 0 1 0 0 6.5' },
  p: { w: 5.5, d: `${bowl(0)} M0 3 V13` },
  q: { w: 5.5, d: `${bowl(0)} M5.5 3 V13` },
  r: { w: 3.8, d: 'M0 3 V10 M0 6.2 C0.5 4 1.9 3 3.8 3.2' },
  s: { w: 4.8, d: 'M4.5 4 C3.7 2.7 0.5 2.6 0.5 4.7 C0.5 6.6 4.8 6 4.8 8.2 C4.8 10.5 1 10.5 0 8.9' },
  t: { w: 3.6, d: 'M1.4 0.8 V8.4 C1.4 10 2.4 10.3 3.6 9.8 M0 3.2 H3.5' },
  u: { w: 5.5, d: 'M0 3 V7.1 A2.75 2.9 0 0 0 5.5 7.1 M5.5 3 V10' },
  v: { w: 5.6, d: 'M0 3 L2.8 10 L5.6 3' },
  w: { w: 8.4, d: 'M0 3 L2.1 10 L4.2 4.4 L6.3 10 L8.4 3' },
  x: { w: 5.2, d: 'M0 3 L5.2 10 M5.2 3 L0 10' },
  y: { w: 5.6, d: 'M0 3 L2.8 10 M5.6 3 L2.5 11.4 C2 12.7 1.2 13.2 0 13' },
  z: { w: 5, d: 'M0 3 H5 L0 10 H5' },
};

const spaceWidth = 5.6;
/** Room between two letters, in glyph units, on top of the stroke's own width. */
const defaultTracking = 2.4;

/** Scales and moves absolute path data (M L H V C Q A Z only). */
export function transformPath(d: string, dx: number, dy: number, s: number): string {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: string[] = [];
  let command = '';
  let i = 0;
  const num = () => Number(tokens[i++]);
  const x = () => n(dx + s * num());
  const y = () => n(dy + s * num());
  while (i < tokens.length) {
    const token = tokens[i]!;
    if (/[A-Za-z]/.test(token)) {
      command = token;
      i += 1;
      out.push(command);
      if (command === 'Z') continue;
    }
    switch (command) {
      case 'M':
      case 'L':
        out.push(`${x()} ${y()}`);
        break;
      case 'H':
        out.push(x());
        break;
      case 'V':
        out.push(y());
        break;
      case 'C':
        out.push(`${x()} ${y()} ${x()} ${y()} ${x()} ${y()}`);
        break;
      case 'Q':
        out.push(`${x()} ${y()} ${x()} ${y()}`);
        break;
      case 'A': {
        const rx = n(s * num());
        const ry = n(s * num());
        const turn = n(num());
        const large = num();
        const sweep = num();
        out.push(`${rx} ${ry} ${turn} ${large} ${sweep} ${x()} ${y()}`);
        break;
      }
      default:
        throw new Error(`unsupported path command ${command}`);
    }
  }
  return out.join(' ').replace(/ ?([A-Z]) /g, '$1');
}

function glyphOf(char: string): Glyph | undefined {
  const glyph = glyphs[char];
  if (glyph === undefined && char !== ' ') throw new Error(`no glyph for "${char}"`);
  return glyph;
}

/** Width of a line in glyph units (ink from the first to the last stroke centre). */
export function measure(text: string, tracking = defaultTracking): number {
  let width = 0;
  let previousInk = false;
  for (const char of text) {
    const glyph = glyphOf(char);
    if (glyph === undefined) {
      width += spaceWidth;
      previousInk = false;
      continue;
    }
    if (previousInk) width += tracking;
    width += glyph.w;
    previousInk = true;
  }
  return width;
}

export interface LetteringOptions {
  /** Height of a capital, in pixels. */
  readonly size: number;
  /** Stroke width in pixels; defaults to an eighth of the capital height. */
  readonly weight?: number;
  readonly colour: string;
  /** Horizontal centre of the line. */
  readonly cx: number;
  /** Baseline. */
  readonly baseline: number;
  /** Letters are shrunk to fit this width, if given. */
  readonly maxWidth?: number;
  readonly tracking?: number;
  readonly extra?: Attrs;
}

/** The path data of a line of text, centred on `cx`, and the size it was set at. */
export function letteringData(text: string, options: LetteringOptions): { d: string; size: number } {
  const tracking = options.tracking ?? defaultTracking;
  const units = measure(text, tracking);
  const weight = options.weight ?? options.size / 8;
  let size = options.size;
  if (options.maxWidth !== undefined && (units * size) / 10 + weight > options.maxWidth) {
    size = ((options.maxWidth - weight) * 10) / units;
  }
  const s = size / 10;
  let cursor = options.cx - (units * s) / 2;
  const top = options.baseline - size;
  const parts: string[] = [];
  let previousInk = false;
  for (const char of text) {
    const glyph = glyphOf(char);
    if (glyph === undefined) {
      cursor += spaceWidth * s;
      previousInk = false;
      continue;
    }
    if (previousInk) cursor += tracking * s;
    parts.push(transformPath(glyph.d, cursor, top, s));
    cursor += glyph.w * s;
    previousInk = true;
  }
  return { d: parts.join(''), size };
}

/** A line of text as one stroked path element. */
export function lettering(text: string, options: LetteringOptions): string {
  const { d, size } = letteringData(text, options);
  const weight = ((options.weight ?? options.size / 8) * size) / options.size;
  return path(d, strokeStyle(options.colour, weight, options.extra));
}
