// Small helpers for composing SVG documents as strings.

export const brandBlue = '#2962FF';

/** Rounds to two decimals and drops trailing zeros, so the markup stays short and stable. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export type Attrs = Record<string, string | number | undefined>;

function attrs(list: Attrs): string {
  return Object.entries(list)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join('');
}

export function el(name: string, list: Attrs, children = ''): string {
  return children === '' ? `<${name}${attrs(list)}/>` : `<${name}${attrs(list)}>${children}</${name}>`;
}

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  return `${head}${defs === '' ? '' : `<defs>${defs}</defs>`}${body}</svg>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, extra: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r > 0 ? r : undefined, ...extra });
}

export function circle(cx: number, cy: number, r: number, extra: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...extra });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, extra: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...extra });
}

export function path(d: string, extra: Attrs = {}): string {
  return el('path', { d, ...extra });
}

/** A round-capped, round-joined outline stroke: the look of every line drawing here. */
export function strokeStyle(colour: string, width: number, extra: Attrs = {}): Attrs {
  return {
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  };
}

export function group(children: string, extra: Attrs = {}): string {
  return el('g', extra, children);
}

/** Places content drawn in its own coordinates at (x, y), scaled and optionally turned (degrees). */
export function place(children: string, x: number, y: number, scale = 1, rotate = 0): string {
  const parts = [`translate(${n(x)} ${n(y)})`];
  if (rotate !== 0) parts.push(`rotate(${n(rotate)})`);
  if (scale !== 1) parts.push(`scale(${n(scale)})`);
  return group(children, { transform: parts.join(' ') });
}

export function clipPath(id: string, shape: string): string {
  return el('clipPath', { id }, shape);
}

/** Points of a regular polygon, first point straight up, as a closed path. */
export function polygon(cx: number, cy: number, r: number, sides: number, turn = 0): string {
  const points: string[] = [];
  for (let i = 0; i < sides; i += 1) {
    const angle = ((turn + (360 * i) / sides - 90) * Math.PI) / 180;
    points.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join(' L')} Z`;
}

/** A five-pointed star as a closed path. */
export function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = ((36 * i - 90) * Math.PI) / 180;
    points.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join(' L')} Z`;
}

/** A four-pointed sparkle as a closed path. */
export function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${n(cx)} ${n(cy - r)} Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} ` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} ` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)} Z`
  );
}

/**
 * A crescent: the part of a circle (radius r, centred on cx, cy) left uncovered by a second
 * circle (radius inner) moved `offset` to the right, then turned by `turn` degrees.
 */
export function crescent(
  cx: number,
  cy: number,
  r: number,
  inner: number,
  offset: number,
  turn: number,
  extra: Attrs,
): string {
  const ix = (r * r - inner * inner + offset * offset) / (2 * offset);
  const iy = Math.sqrt(Math.max(0, r * r - ix * ix));
  const outerLarge = ix > 0 ? 1 : 0;
  const innerLarge = ix - offset > 0 ? 1 : 0;
  const d =
    `M${n(ix)} ${n(-iy)} A${n(r)} ${n(r)} 0 ${outerLarge} 0 ${n(ix)} ${n(iy)} ` +
    `A${n(inner)} ${n(inner)} 0 ${innerLarge} 1 ${n(ix)} ${n(-iy)} Z`;
  return el('path', { d, transform: `translate(${n(cx)} ${n(cy)}) rotate(${n(turn)})`, ...extra });
}
