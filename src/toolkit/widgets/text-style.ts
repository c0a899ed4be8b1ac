// A dialog text's size, weight and colour, as an inline style: for the progress dialog and the info cards.
import type { CSSProperties } from 'preact';

/** How a dialog's text looks: its size in px and its weight, and its colour where one is given. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: string;
}

/** The inline style for a text; a style without a colour leaves the colour to the stylesheet. */
export function textStyle(s: TextStyle): CSSProperties {
  const look: CSSProperties = { fontSize: `${s.fontSize}px`, fontWeight: String(s.fontWeight) };
  if (s.color !== undefined) look.color = s.color;
  return look;
}
