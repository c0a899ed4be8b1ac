// The static export: a folder that any plain static file server publishes as it is. It holds the built
// app (with its precompressed copies and _headers); when the app fetches its images from its own
// origin, every catalog image as a file on the path that the app's host map names; and, unless an
// image CDN makes them, the tiles' copies of every catalog image on their own paths. A second run over
// the same folder writes only the files whose bytes changed, and removes only files that an earlier
// export wrote and this one no longer has. A folder that is served while an export runs keeps working:
// the entry files (the page, the worker, the manifest, 404.html) go in last, once everything they name
// is in place.
import { mkdir, readFile, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { renditionPath, renditionWidths } from '../../src/catalog/renditions.ts';
import type { Settings } from '../../src/settings-schema.ts';
import { exportListName } from '../headers/serving-rules.ts';
import type { CatalogImageFile } from '../image-host/image-host.ts';
import { catalogImages } from '../image-host/image-host.ts';
import { headersFile, redirectsFile } from './headers-file.ts';
import { listSite, precompressedSuffixes } from './precompress.ts';

export { exportListName };

/** The files a browser starts from; each names others, so they are written after all of those. */
export const entryFiles: readonly string[] = ['index.html', 'sw.js', 'manifest.webmanifest', '404.html'];

const isEntry = (rel: string) =>
  entryFiles.includes(
    precompressedSuffixes.reduce((name, s) => (name.endsWith(s) ? name.slice(0, -s.length) : name), rel),
  );

/** What a write in progress is called until its rename; one left by a stopped run is removed. */
const tempName = (path: string) => `${path}.${process.pid}.tmp`;
const isTemp = (rel: string) => /\.\d+\.tmp$/.test(rel);

export interface SiteFile {
  /** Relative to the site folder, "/" separators. */
  rel: string;
  body: Buffer;
}

/** Where an export gets the bytes of a catalog image and of its tile-sized copies. */
export interface ImageSources {
  /** The bytes of one catalog image as its host serves it. */
  original(image: CatalogImageFile): Promise<Buffer>;
  /** Its copy at one width of the ladder, made from those bytes. */
  rendition(image: CatalogImageFile, width: number, original: Buffer): Promise<Buffer>;
}

export interface ExportOptions {
  distDir: string;
  outDir: string;
  settings: Settings;
  sources: ImageSources;
  /** Which catalog images to write; all of them unless given. */
  include?: (image: CatalogImageFile) => boolean;
  /** Called after each image's files are in place. */
  progress?: (done: number, total: number) => void;
  /** Images worked on at once. */
  parallel?: number;
}

export interface ExportResult {
  images: number;
  written: string[];
  unchanged: number;
  removed: string[];
}

export class ImageExportError extends Error {
  override name = 'ImageExportError';
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Could not export the image ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

export class NotAnExportError extends Error {
  override name = 'NotAnExportError';
  constructor(readonly outDir: string) {
    super(
      `${outDir} holds files that no export of Pirl wrote: choose an empty or new folder for the export.`,
    );
  }
}

/** A file stands where the export needs a folder (the export folder itself, or one inside it). */
export class FileInTheWayError extends Error {
  override name = 'FileInTheWayError';
  constructor(readonly path: string) {
    super(`${path} is a file, where the export needs a folder: move it away, or choose another folder.`);
  }
}

/** mkdir -p, with a plain message for a file in the way. */
async function makeFolder(path: string): Promise<void> {
  try {
    await mkdir(path, { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EEXIST' && code !== 'ENOTDIR') throw err;
    let at = path;
    while (!(await stat(at).catch(() => null))) at = dirname(at);
    throw new FileInTheWayError(at);
  }
}

/** Writes a file whole or not at all: a temporary file beside it, then a rename. */
async function writeWhole(path: string, body: Buffer | string): Promise<void> {
  const temp = tempName(path);
  await writeFile(temp, body);
  await rename(temp, path);
}

type ImageSettings = Pick<
  Settings,
  'imageOrigin' | 'renditionUrlTemplate' | 'storageHost' | 'storageBucket' | 'mediaHost'
>;

/** Whether the build fetches its catalog images from its own origin, so the export must hold them. */
export const exportsImages = (settings: Pick<Settings, 'imageOrigin'>): boolean =>
  settings.imageOrigin === 'self';

/**
 * Whether the tiles fetch their copies from the app's own origin (whatever hosts the originals), so
 * the export must hold them; an image CDN's resize address makes its own.
 */
export const exportsRenditions = (settings: Pick<Settings, 'renditionUrlTemplate'>): boolean =>
  settings.renditionUrlTemplate === '';

/**
 * The files of one catalog image in the export: the original on its plain path, where the app
 * fetches it from its own origin, and its tile-sized copies, made from the same bytes.
 */
export async function imageFiles(
  image: CatalogImageFile,
  original: Buffer,
  settings: ImageSettings,
  sources: ImageSources,
): Promise<SiteFile[]> {
  if (!image.path) return [];
  const files: SiteFile[] = exportsImages(settings) ? [{ rel: image.path.slice(1), body: original }] : [];
  if (!exportsRenditions(settings)) return files;
  for (const width of renditionWidths) {
    const path = renditionPath(image.url, width, settings);
    if (path) files.push({ rel: path.slice(1), body: await sources.rendition(image, width, original) });
  }
  return files;
}

/** Writes files whose bytes differ from what is there, each whole or not at all. */
class SiteWriter {
  readonly written: string[] = [];
  unchanged = 0;
  images = 0;
  readonly produced = new Set<string>();

  constructor(private readonly dir: string) {}

  async put(file: SiteFile): Promise<void> {
    const path = resolve(this.dir, file.rel);
    if (!path.startsWith(this.dir + sep)) throw new Error(`${file.rel} lies outside the export`);
    this.produced.add(file.rel);
    const old = await readFile(path).catch(() => null);
    if (old?.equals(file.body)) {
      this.unchanged++;
      return;
    }
    await makeFolder(dirname(path));
    await writeWhole(path, file.body);
    this.written.push(file.rel);
  }
}

async function previousList(outDir: string): Promise<string[] | null> {
  const text = await readFile(join(outDir, exportListName), 'utf8').catch(() => null);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * Runs `work` over `items`, `parallel` at a time. The first failure stops new work; it is thrown once
 * the work under way has ended, so that no write is cut off half-way.
 */
async function eachLimited<T>(items: readonly T[], parallel: number, work: (item: T) => Promise<void>) {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++]!;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/**
 * The app's files, then each catalog image the build fetches from its own origin, then the hosts'
 * files, and the entry files last.
 */
async function fill(site: SiteWriter, distDir: string, options: ExportOptions): Promise<void> {
  const app = (await listSite(distDir)).filter((rel) => rel !== '_headers' && rel !== '_redirects');
  const copy = (rel: string) => readFile(join(distDir, rel)).then((body) => site.put({ rel, body }));
  for (const rel of app.filter((r) => !isEntry(r))) await copy(rel);
  const { settings, sources } = options;
  const images =
    exportsImages(settings) || exportsRenditions(settings)
      ? catalogImages(options.settings).filter((i) => i.path && (options.include?.(i) ?? true))
      : [];
  site.images = images.length;
  let done = 0;
  await eachLimited(images, options.parallel ?? 6, async (image) => {
    let files: SiteFile[];
    try {
      files = await imageFiles(image, await sources.original(image), settings, sources);
    } catch (err) {
      throw new ImageExportError(image.url, err);
    }
    for (const file of files) await site.put(file);
    options.progress?.(++done, images.length);
  });
  // The folder's own _headers: the app's rules for what now stands at its top.
  const all = [...site.produced, ...app];
  const top = [...new Set(all.map((f) => (f.includes('/') ? `${f.split('/')[0]}/` : f)))];
  await site.put({ rel: '_headers', body: Buffer.from(headersFile(options.settings, top)) });
  await site.put({ rel: '_redirects', body: Buffer.from(redirectsFile()) });
  for (const rel of app.filter(isEntry)) await copy(rel);
}

export async function exportSite(options: ExportOptions): Promise<ExportResult> {
  const outDir = resolve(options.outDir);
  const distDir = resolve(options.distDir);
  await makeFolder(outDir);
  const before = await previousList(outDir);
  const present = (await listSite(outDir)).filter((f) => f !== exportListName);
  if (before === null && present.length > 0) throw new NotAnExportError(outDir);
  // Half-written files of a run that was stopped: never complete, and published by any static server.
  for (const rel of present.filter(isTemp)) await rm(join(outDir, rel), { force: true });

  const site = new SiteWriter(outDir);
  // Kept up to date even when the export stops half-way, so the next run knows the files as its own.
  const keepList = (files: Iterable<string>) =>
    writeWhole(join(outDir, exportListName), `${JSON.stringify([...new Set(files)].sort())}\n`);
  try {
    await fill(site, distDir, options);
  } catch (err) {
    await keepList([...(before ?? []), ...site.produced]);
    throw err;
  }

  const removed = (before ?? []).filter((f) => !site.produced.has(f));
  for (const rel of removed) {
    const path = resolve(outDir, rel);
    if (!path.startsWith(outDir + sep)) continue;
    await rm(path, { force: true });
    // Folders left empty go too; a folder with anything else in it stays.
    for (let dir = dirname(path); dir.startsWith(outDir + sep); dir = dirname(dir)) {
      if (
        !(await rmdir(dir).then(
          () => true,
          () => false,
        ))
      )
        break;
    }
  }
  await keepList(site.produced);
  return { images: site.images, written: site.written, unchanged: site.unchanged, removed };
}
