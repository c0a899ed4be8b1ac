// Rasterising the composed SVG into small palette PNGs.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** The SVG at its own pixel size, as a palette PNG squeezed as hard as sharp can. */
export async function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 })
    .png({
      palette: true,
      quality: 92,
      effort: 10,
      compressionLevel: 9,
      // Dithering scatters noise over flat fills and costs bytes; the artwork has no gradients.
      dither: 0,
    })
    .toBuffer();
}

export async function writeFileMaking(file: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}
