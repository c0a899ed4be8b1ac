// App icons: a white mark on the primary blue.

import { brandBlue, rect, svgDoc } from './svg.ts';
import { scriptP, wordmark, wordmarkAspect } from './wordmark.ts';

export type IconKind = 'any' | 'maskable' | 'apple';

/** Widest the word may be and still sit inside a maskable icon's safe circle (80% of the side). */
const maskableMarkWidth = (2 * 0.4 * 0.92) / Math.hypot(1, wordmarkAspect);

/**
 * A launcher icon. `any` has its own rounded corners; `maskable` bleeds to the edges and keeps the
 * word in the safe circle; `apple` bleeds too, since iOS rounds the corners itself.
 */
export function appIcon(size: number, kind: IconKind): string {
  const corner = kind === 'any' ? size * 0.22 : 0;
  const markWidth = kind === 'maskable' ? maskableMarkWidth : 0.66;
  return svgDoc(
    size,
    size,
    rect(0, 0, size, size, corner, { fill: brandBlue }) +
      wordmark({ cx: size / 2, cy: size / 2, width: size * markWidth, colour: '#FFFFFF', weight: 0.34 }),
  );
}

/** The favicon: too small for the word, so the script "p" alone, kept as vector art. */
export function favicon(): string {
  return svgDoc(64, 64, rect(0, 0, 64, 64, 14, { fill: brandBlue }) + scriptP(32, 32, 36, '#FFFFFF'));
}
