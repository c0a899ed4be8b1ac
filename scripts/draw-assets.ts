// Draws the packaged artwork: splash, dialog and drawer pictures, category covers and app icons.
// Everything is composed as SVG here and rasterised to palette PNGs under public/.
// Run with `npm run assets`; the output is deterministic, so unchanged art gives unchanged files.

import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type CategoryKey, categoryRows } from '../src/catalog/category.ts';
import { displayPictureCover, wallpaperCover } from './artwork/covers.ts';
import { appIcon, favicon } from './artwork/icons.ts';
import { renderPng, writeFileMaking } from './artwork/png.ts';
import type { SceneKey } from './artwork/scenes.ts';
import { drawerHeader, sadPicture, splash, splashTitle, termsPicture } from './artwork/screens.ts';

// Compiled to .build/node/scripts/, three levels below the repository root.
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

interface Job {
  readonly file: string;
  readonly svg: string;
  /** Most bytes the file may take; the run fails above it so a heavy change is noticed. */
  readonly budget: number;
}

// Both tabs share their scenes: a category looks the same in either, only the frame differs.
const sceneOf: Readonly<Record<CategoryKey, SceneKey>> = {
  abstract: 'abstract',
  aesthetic: 'aesthetic',
  animals: 'animals',
  art: 'art',
  bw: 'bw',
  religius: 'religius',
  nature: 'nature',
  quotes: 'quotes',
  sport: 'sport',
  tone: 'tone',
  dpAbstract: 'abstract',
  dpAesthetic: 'aesthetic',
  dpAnimals: 'animals',
  dpArt: 'art',
  dpBw: 'bw',
  dpQuotes: 'quotes',
};

function coverJobs(): Job[] {
  return categoryRows.map((row) => ({
    file: row.coverAsset,
    svg:
      row.kind === 'wallpaper'
        ? wallpaperCover(sceneOf[row.key], row.title)
        : displayPictureCover(sceneOf[row.key], row.title),
    budget: 20_000,
  }));
}

async function main(): Promise<void> {
  const jobs: Job[] = [
    { file: 'img/landing1.png', svg: splash(), budget: 60_000 },
    { file: 'img/landing-title.png', svg: splashTitle(), budget: 20_000 },
    { file: 'img/sad.png', svg: sadPicture(), budget: 30_000 },
    { file: 'img/drawerimg.png', svg: drawerHeader(), budget: 30_000 },
    { file: 'img/tou.png', svg: termsPicture(), budget: 30_000 },
    ...coverJobs(),
    { file: 'icons/icon-192.png', svg: appIcon(192, 'any'), budget: 10_000 },
    { file: 'icons/icon-512.png', svg: appIcon(512, 'any'), budget: 20_000 },
    { file: 'icons/maskable-512.png', svg: appIcon(512, 'maskable'), budget: 20_000 },
    { file: 'icons/apple-touch-icon.png', svg: appIcon(180, 'apple'), budget: 10_000 },
  ];
  // An optional argument redraws only the files whose path contains it, while tuning one picture.
  const only = process.argv[2];
  for (const job of jobs) {
    if (only !== undefined && !job.file.includes(only)) continue;
    const png = await renderPng(job.svg);
    const file = `${publicDir}${job.file}`;
    await writeFileMaking(file, png);
    const { size } = await stat(file);
    console.log(`${job.file.padEnd(28)} ${String(size).padStart(7)} B`);
    if (size > job.budget) throw new Error(`${job.file} is ${size} bytes, over its ${job.budget}`);
  }
  if (only === undefined) {
    await writeFileMaking(`${publicDir}favicon.svg`, `${favicon()}\n`);
    console.log('favicon.svg');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
