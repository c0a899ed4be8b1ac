// Draws one catalog image: a JPEG whose colours and pattern follow from a hash of its key and number,
// with the category's name and the image number written large, so a person can tell images apart.
// Deterministic: the same image always gives the same bytes on the same sharp version.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { CategoryKind } from '../../src/catalog/category.ts';
import { glyphHeight, textPath, textWidth } from './stroke-font.ts';

/** Bump when the drawing changes, so that cached files of an older drawing are not served. */
export const renderVersion = 1;

export interface ImageSubject {
  kind: CategoryKind;
  key: string;
  /** The gallery title, drawn on the image ("Black and White"). */
  title: string;
  imageNumber: number;
}

export function imageSize(kind: CategoryKind): { width: number; height: number } {
  return kind === 'wallpaper' ? { width: 1080, height: 1920 } : { width: 1000, height: 1000 };
}

/** A small deterministic byte source seeded by the image's identity. */
class Bytes {
  private block = 0;
  private buffer = Buffer.alloc(0);
  private at = 0;
  constructor(private readonly seed: string) {}
  next(): number {
    if (this.at >= this.buffer.length) {
      this.buffer = createHash('sha256')
        .update(`${this.seed}#${this.block++}`)
        .digest();
      this.at = 0;
    }
    return this.buffer[this.at++]!;
  }
  /** A number in [from, to). */
  range(from: number, to: number): number {
    return from + ((this.next() * 256 + this.next()) / 65536) * (to - from);
  }
  int(from: number, to: number): number {
    return Math.floor(this.range(from, to));
  }
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`;
}

type Pattern = (b: Bytes, ink: string, w: number, h: number) => string;

const patterns: readonly Pattern[] = [
  // Diagonal stripes.
  (b, ink, w, h) => {
    const step = b.int(50, 120);
    const angle = b.int(15, 75) * (b.next() & 1 ? 1 : -1);
    const lines: string[] = [];
    const r = Math.hypot(w, h);
    for (let x = -r; x < r; x += step)
      lines.push(`<rect x="${x}" y="${-r}" width="${step / 2}" height="${2 * r}"/>`);
    return `<g fill="${ink}" transform="translate(${w / 2} ${h / 2}) rotate(${angle})">${lines.join('')}</g>`;
  },
  // A grid of dots of growing size.
  (b, ink, w, h) => {
    const step = b.int(60, 110);
    const dots: string[] = [];
    for (let y = step / 2; y < h; y += step) {
      for (let x = step / 2; x < w; x += step) {
        const r = (step / 2.4) * (0.25 + 0.75 * (y / h));
        dots.push(`<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}"/>`);
      }
    }
    return `<g fill="${ink}">${dots.join('')}</g>`;
  },
  // Concentric rings around an off-centre point.
  (b, ink, w, h) => {
    const cx = b.range(0.1, 0.9) * w;
    const cy = b.range(0.1, 0.9) * h;
    const step = b.int(40, 90);
    const rings: string[] = [];
    for (let r = step; r < Math.hypot(w, h); r += step)
      rings.push(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`);
    return `<g fill="none" stroke="${ink}" stroke-width="${step / 3}">${rings.join('')}</g>`;
  },
  // A tilted checkerboard.
  (b, ink, w, h) => {
    const step = b.int(80, 160);
    const angle = b.int(0, 45);
    const r = Math.hypot(w, h);
    const cells: string[] = [];
    for (let y = -r; y < r; y += step) {
      for (let x = -r; x < r; x += step) {
        if ((Math.round((x + r) / step) + Math.round((y + r) / step)) % 2 === 0) {
          cells.push(`<rect x="${x}" y="${y}" width="${step}" height="${step}"/>`);
        }
      }
    }
    return `<g fill="${ink}" transform="translate(${w / 2} ${h / 2}) rotate(${angle})">${cells.join('')}</g>`;
  },
  // Waves.
  (b, ink, w, h) => {
    const step = b.int(60, 120);
    const amp = b.range(0.3, 0.9) * step;
    const len = b.int(150, 350);
    const waves: string[] = [];
    for (let y = -step; y < h + step; y += step) {
      let d = `M${-len},${y}`;
      for (let x = -len; x < w + len; x += len) d += ` q${len / 4},${-amp} ${len / 2},0 t${len / 2},0`;
      waves.push(`<path d="${d}"/>`);
    }
    return `<g fill="none" stroke="${ink}" stroke-width="${step / 3}">${waves.join('')}</g>`;
  },
  // Scattered triangles.
  (b, ink, w, h) => {
    const count = b.int(30, 60);
    const shapes: string[] = [];
    for (let i = 0; i < count; i++) {
      const x = b.range(0, w);
      const y = b.range(0, h);
      const s = b.range(40, 200);
      const a = b.range(0, 360);
      shapes.push(
        `<path transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${a.toFixed(0)})" d="M0,${-s} L${s * 0.87},${s / 2} L${-s * 0.87},${s / 2} Z"/>`,
      );
    }
    return `<g fill="${ink}">${shapes.join('')}</g>`;
  },
];

/** Splits a title into lines of at most `max` glyph units, at spaces. */
function lines(title: string, max: number): string[] {
  const out: string[] = [];
  for (const word of title.toUpperCase().split(/\s+/).filter(Boolean)) {
    const last = out[out.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`) <= max) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out;
}

/** The SVG drawing of one image; exported for tests and for looking at the drawing alone. */
export function imageSvg(subject: ImageSubject): string {
  const { width: w, height: h } = imageSize(subject.kind);
  const b = new Bytes(`${subject.key}:${subject.imageNumber}`);
  const grey = subject.key === 'bw' || subject.key === 'dpBw';
  const sat = grey ? 0 : b.range(55, 85);
  const hue = b.range(0, 360);
  const hue2 = hue + b.range(90, 270);
  const from = hsl(hue, sat, b.range(30, 50));
  const to = hsl(hue2, sat, b.range(45, 65));
  const ink = hsl(hue + b.range(-30, 30), sat, b.range(65, 85));
  const angle = b.int(0, 360);
  const pattern = patterns[b.int(0, patterns.length)]!(b, ink, w, h);

  // The text panel: title lines, then the number in large digits.
  const margin = w * 0.08;
  const titleLines = lines(subject.title, 9 * 5.6);
  const longest = Math.max(...titleLines.map(textWidth));
  const titleCap = Math.min(w * 0.085, ((w - 2 * margin) / longest) * glyphHeight);
  const number = String(subject.imageNumber);
  const numberCap = Math.min(w * 0.32, ((w - 2 * margin) / textWidth(number)) * glyphHeight);
  const gap = titleCap * 0.7;
  const panelH = titleLines.length * titleCap + (titleLines.length - 1) * gap + gap * 1.6 + numberCap;
  const panelTop = (h - panelH) / 2;
  const text: string[] = [];
  titleLines.forEach((line, i) => {
    const lw = (textWidth(line) / glyphHeight) * titleCap;
    text.push(
      textPath(line, {
        x: (w - lw) / 2,
        y: panelTop + i * (titleCap + gap),
        height: titleCap,
        colour: '#fff',
      }),
    );
  });
  const nw = (textWidth(number) / glyphHeight) * numberCap;
  text.push(
    textPath(number, {
      x: (w - nw) / 2,
      y: panelTop + panelH - numberCap,
      height: numberCap,
      weight: 0.11,
      colour: '#fff',
    }),
  );
  const pad = w * 0.05;

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs>',
    `<linearGradient id="bg" gradientTransform="rotate(${angle} 0.5 0.5)">`,
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    '</defs>',
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<g opacity="0.45">${pattern}</g>`,
    `<rect x="${margin - pad}" y="${panelTop - pad}" width="${w - 2 * (margin - pad)}" height="${panelH + 2 * pad}" `,
    `rx="${pad}" fill="#000" fill-opacity="0.38"/>`,
    ...text,
    '</svg>',
  ].join('');
}

let grain: Promise<Buffer> | undefined;

/**
 * A tile of faint fixed noise laid over every image: it gives the JPEGs the weight of real photos
 * (about 100–200 KB for a wallpaper) rather than the few KB of flat shapes. Cheaper than an SVG filter.
 */
function grainTile(): Promise<Buffer> {
  grain ??= (() => {
    const size = 256;
    const pixels = Buffer.alloc(size * size * 2);
    const b = new Bytes('grain');
    for (let i = 0; i < size * size; i++) {
      pixels[2 * i] = b.next();
      pixels[2 * i + 1] = 8; // alpha: about 3 %
    }
    return sharp(pixels, { raw: { width: size, height: size, channels: 2 } })
      .png()
      .toBuffer();
  })();
  return grain;
}

/** The finished JPEG of one image. */
export async function renderImage(subject: ImageSubject): Promise<Buffer> {
  return sharp(Buffer.from(imageSvg(subject)), { density: 72 })
    .composite([{ input: await grainTile(), tile: true }])
    .flatten({ background: '#000' })
    .jpeg({ quality: 78, mozjpeg: false })
    .toBuffer();
}
