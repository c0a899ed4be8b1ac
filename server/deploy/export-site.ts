// The static export: a folder that any plain static file server publishes as it is. It holds the built
// app (with its precompressed copies and _headers); when the app fetches its images from its own
// origin, every catalog image as a file on the path that the app's host map names; and, unless an
// image CDN makes them, the tiles' copies of every catalog image on their own paths. A second run over
// the same folder writes only the files whose bytes changed, and removes only files that an earlier
// export wrote and this one no longer has.
import { mkdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { renditionPath, renditionWidths } from '../../src/catalog/renditions.ts';
import type { Settings } from '../../src/settings-schema.ts';
import type { CatalogImageFile } from '../image-host/image-host.ts';
import { catalogImages } from '../image-host/image-host.ts';
import { headersFile } from './headers-file.ts';
import { listSite } from './precompress.ts';

/** The list of files that the last export wrote, kept in the folder to know what is ours. */
export const exportListName = '.pirl-export.json';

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
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${process.pid}.tmp`;
    await writeFile(temp, file.body);
    await rename(temp, path);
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

/** The app, then each catalog image the build fetches from its own origin, then the _headers. */
async function fill(site: SiteWriter, distDir: string, options: ExportOptions): Promise<void> {
  for (const rel of await listSite(distDir)) {
    if (rel === '_headers') continue;
    await site.put({ rel, body: await readFile(join(distDir, rel)) });
  }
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
  const top = [...new Set([...site.produced].map((f) => (f.includes('/') ? `${f.split('/')[0]}/` : f)))];
  await site.put({ rel: '_headers', body: Buffer.from(headersFile(options.settings, top)) });
}

export async function exportSite(options: ExportOptions): Promise<ExportResult> {
  const outDir = resolve(options.outDir);
  const distDir = resolve(options.distDir);
  await mkdir(outDir, { recursive: true });
  const before = await previousList(outDir);
  const present = (await listSite(outDir)).filter((f) => f !== exportListName);
  if (before === null && present.length > 0) throw new NotAnExportError(outDir);

  const site = new SiteWriter(outDir);
  // Kept up to date even when the export stops half-way, so the next run knows the files as its own.
  const keepList = (files: Iterable<string>) =>
    writeFile(join(outDir, exportListName), `${JSON.stringify([...new Set(files)].sort())}\n`);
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
