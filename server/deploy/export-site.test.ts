// exportSite against a temporary folder: what an export writes and where, its order of writes, and how it
// survives a stopped run, a second run, a failed image and a folder it did not make.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../src/settings-schema.ts';
import { readHeadersFile } from '../../tests/e2e/harness/headers-file.ts';
import { fileHeaders } from '../headers/serving-rules.ts';
import { type CatalogImageFile, catalogImages } from '../image-host/image-host.ts';
import {
  exportListName,
  exportSite,
  FileInTheWayError,
  ImageExportError,
  type ImageSources,
  NotAnExportError,
} from './export-site.ts';

/** Files (and their temporary files) whose writes stop half-way, as when the machine goes down. */
const tornWrites = new Set<string>();
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const writeFile: typeof fs.writeFile = async (file, data, options) => {
    if (typeof file === 'string' && [...tornWrites].some((torn) => file.startsWith(torn))) {
      await fs.writeFile(file, String(data).slice(0, 5));
      throw new Error('torn');
    }
    return fs.writeFile(file, data, options);
  };
  return { ...fs, writeFile };
});

let dir: string;
let dist: string;
let out: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pirl-export-'));
  dist = join(dir, 'dist');
  out = join(dir, 'out');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Pirl</title>');
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js'), 'console.log(1)');
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js.gz'), 'gzipped');
  await writeFile(join(dist, '_headers'), 'stale');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * A stand-in for the drawing: the image's URL as its bytes, a copy's width before them as its copy's,
 * and a record of what was asked for.
 */
function fakeOriginals(fail?: string) {
  const asked: string[] = [];
  const sources: ImageSources = {
    original: async (image: CatalogImageFile) => {
      asked.push(image.url);
      if (image.url === fail) throw new Error('the drawing failed');
      return Buffer.from(image.url);
    },
    rendition: async (_image, width, original) => Buffer.from(`w${width} ${original}`),
  };
  return { asked, sources };
}

const art = (image: CatalogImageFile) => image.subject.key === 'art';

async function files(root: string): Promise<string[]> {
  const all = await readdir(root, { recursive: true, withFileTypes: true });
  return all
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
    .sort();
}

describe('exportSite', () => {
  it('writes the app and each chosen image on the path the app fetches it from, with its _headers', async () => {
    const progress: string[] = [];
    const { sources } = fakeOriginals();
    const result = await exportSite({
      distDir: dist,
      outDir: out,
      settings: defaultSettings,
      sources,
      include: art,
      progress: (done, total) => progress.push(`${done}/${total}`),
    });
    expect(result.images).toBe(51);
    expect(progress.at(-1)).toBe('51/51');
    const art7 = await readFile(join(out, 'catalog/storage/wallpapers/art/art_7.jpg'), 'utf8');
    expect(art7).toMatch(
      /^https:\/\/storage\.pirl\.example\/v0\/b\/pirl-catalog\/o\/wallpapers%2Fart%2Fart_7\.jpg\?/,
    );
    const written = await files(out);
    expect(written).toEqual(
      expect.arrayContaining(['index.html', 'assets/app-1a2b3c.js.gz', exportListName]),
    );
    // Each image with its three tile copies, made from its own bytes.
    expect(written.filter((f) => f.startsWith('catalog/'))).toHaveLength(51 * 4);
    const copy = await readFile(join(out, 'catalog/w384/storage/wallpapers/art/art_7.webp'), 'utf8');
    expect(copy).toBe(`w384 ${art7}`);
    // Its own _headers, which covers the images it holds; not the build's.
    const headers = await readHeadersFile(
      join(out, '_headers'),
      await readFile(join(out, '_headers'), 'utf8'),
    );
    const image = '/catalog/storage/wallpapers/art/art_7.jpg';
    const { 'Content-Type': _, ...expected } = fileHeaders(image, defaultSettings);
    expect(headers.headersFor(image)).toEqual({
      ...Object.fromEntries(Object.entries(expected).map(([k, v]) => [k.toLowerCase(), v])),
      'strict-transport-security': 'max-age=31536000',
    });
    const cacheControl = (path: string) => headers.headersFor(path)['cache-control'];
    expect(
      ['/', '/Abstract', '/index.html', '/sw.js', '/assets/app-1a2b3c.js', image].map(cacheControl),
    ).toEqual([
      'no-cache',
      'no-cache',
      'no-cache',
      'no-cache',
      ...Array(2).fill('public, max-age=31536000, immutable'),
    ]);
    expect(await readFile(join(out, '_redirects'), 'utf8')).toContain(
      `/${exportListName} /__pirl-not-found 200\n`,
    );
  });

  it('writes the entry files last, so a folder served meanwhile never names a file not there yet', async () => {
    await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    await writeFile(join(dist, 'sw.js.gz'), 'gzipped');
    const seen: string[][] = [];
    const { sources } = fakeOriginals();
    const present = async () =>
      (await files(out).catch(() => [])).filter((f) => /^(index\.html|sw\.js)/.test(f));
    await exportSite({
      distDir: dist,
      outDir: out,
      settings: defaultSettings,
      sources: {
        ...sources,
        original: async (image) => {
          seen.push(await present());
          return sources.original(image);
        },
      },
      include: art,
    });
    expect(seen.flat()).toEqual([]);
    expect(await present()).toEqual(['index.html', 'sw.js', 'sw.js.gz']);
  });

  it('removes the half-written files of a run that was stopped, and keeps its list whole', async () => {
    const options = { distDir: dist, outDir: out, settings: defaultSettings, include: art };
    await exportSite({ ...options, sources: fakeOriginals().sources });
    const list = await readFile(join(out, exportListName), 'utf8');
    await writeFile(join(out, 'assets/app-1a2b3c.js.4242.tmp'), 'half');
    tornWrites.add(join(out, exportListName));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Pirl 2</title>');
    await expect(exportSite({ ...options, sources: fakeOriginals().sources })).rejects.toThrow('torn');
    tornWrites.clear();
    expect(await readFile(join(out, exportListName), 'utf8')).toBe(list);
    await exportSite({ ...options, sources: fakeOriginals().sources });
    expect((await files(out)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['the folder itself', ''],
    ['a folder inside it', 'catalog'],
  ])('says which file is in the way when it stands where %s must go', async (_, rel) => {
    await mkdir(out);
    if (rel) {
      await exportSite({
        distDir: dist,
        outDir: out,
        settings: defaultSettings,
        sources: fakeOriginals().sources,
        include: () => false,
      });
      await writeFile(join(out, rel), 'a file');
      await writeFile(join(out, exportListName), JSON.stringify([rel]));
    } else {
      await rm(out, { recursive: true });
      await writeFile(out, 'a file');
    }
    const run = exportSite({
      distDir: dist,
      outDir: out,
      settings: defaultSettings,
      sources: fakeOriginals().sources,
      include: art,
    });
    await expect(run).rejects.toThrow(FileInTheWayError);
    await expect(run).rejects.toThrow(
      `${join(out, rel)} is a file, where the export needs a folder: move it away, or choose another folder.`,
    );
  });

  it('writes only what changed on a second run, and removes only what it wrote before', async () => {
    const options = { distDir: dist, outDir: out, settings: defaultSettings, include: art };
    await exportSite({ ...options, sources: fakeOriginals().sources });
    const again = await exportSite({ ...options, sources: fakeOriginals().sources });
    expect(again.written).toEqual([]);

    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Pirl 2</title>');
    await writeFile(join(out, 'notes.txt'), 'the operator’s own file');
    const changed = await exportSite({ ...options, sources: fakeOriginals().sources });
    expect(changed.written).toEqual(['index.html']);

    // The real hosts: the export holds the app and the tiles' copies; the originals it wrote before
    // go, the rest stays.
    const realHosts = await exportSite({
      ...options,
      settings: { ...defaultSettings, imageOrigin: '' },
      sources: fakeOriginals().sources,
    });
    expect(realHosts.images).toBe(51);
    expect(realHosts.removed).toHaveLength(51);
    const left = (await files(out)).filter((f) => f.startsWith('catalog'));
    expect(left).toHaveLength(51 * 3);
    expect(left.every((f) => /^catalog\/w\d+\/.+\.webp$/.test(f))).toBe(true);
    // With an image CDN making the copies too, the app alone.
    const appOnly = await exportSite({
      ...options,
      settings: {
        ...defaultSettings,
        imageOrigin: '',
        renditionUrlTemplate: 'https://cdn.example/w={width}{path}',
      },
      sources: fakeOriginals().sources,
    });
    expect(appOnly.images).toBe(0);
    expect((await files(out)).filter((f) => f.startsWith('catalog'))).toEqual([]);
    expect(await readFile(join(out, 'notes.txt'), 'utf8')).toBe('the operator’s own file');
  });

  it('stops at an image it cannot get, naming its URL', async () => {
    const third = catalogImages(defaultSettings).find((i) => art(i) && i.subject.imageNumber === 3)!;
    const { sources, asked } = fakeOriginals(third.url);
    const run = exportSite({
      distDir: dist,
      outDir: out,
      settings: defaultSettings,
      sources,
      include: art,
      parallel: 1,
    });
    await expect(run).rejects.toThrow(ImageExportError);
    await expect(run).rejects.toThrow(`Could not export the image ${third.url}: the drawing failed`);
    // Nothing after it was asked for.
    expect(asked.at(-1)).toBe(third.url);
    expect(asked).toHaveLength(3);
    // No half-written file, and the next run takes the folder up where this one stopped.
    expect((await files(out)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    const next = await exportSite({
      distDir: dist,
      outDir: out,
      settings: defaultSettings,
      sources: fakeOriginals().sources,
      include: art,
    });
    expect(next.written.filter((f) => f.startsWith('catalog/'))).toHaveLength((51 - 2) * 4);
  });

  it('refuses a folder that holds files no export wrote', async () => {
    await mkdir(out);
    await writeFile(join(out, 'thesis.tex'), 'years of work');
    await expect(
      exportSite({
        distDir: dist,
        outDir: out,
        settings: defaultSettings,
        sources: fakeOriginals().sources,
      }),
    ).rejects.toThrow(NotAnExportError);
    expect(await files(out)).toEqual(['thesis.tex']);
  });
});
