// `npm run export [-- <folder>]`: the static site in <folder> (default export/, or PIRL_EXPORT_DIR),
// ready for any static file server or CDN: the app built with the PIRL_* settings; when they serve
// the images from the app's own origin (PIRL_IMAGE_ORIGIN=self, the default), every catalog image;
// and, unless PIRL_RENDITION_URL_TEMPLATE names an image CDN, the tiles' copies of every catalog
// image, made from originals fetched from their hosts when those are not the app's own
// (PIRL_CHECK_ORIGIN sends those requests to a host standing in for them). Progress goes to the
// console; a failed image stops the export with its URL.
import { join, relative, resolve } from 'node:path';
import { fail, settingsOrFail } from '../server/command-line.ts';
import {
  exportSite,
  exportsImages,
  FileInTheWayError,
  ImageExportError,
  NotAnExportError,
} from '../server/deploy/export-site.ts';
import { drawnImages, fetchedImages } from '../server/deploy/originals.ts';
import { defaultDistDir, projectRoot } from '../server/paths.ts';

/** A line per tenth on a plain log; one line kept up to date on a terminal. */
function progressPrinter(): (done: number, total: number) => void {
  let shown = -1;
  return (done, total) => {
    const line = `Images: ${done}/${total}`;
    if (process.stdout.isTTY) {
      process.stdout.write(`\r${line}${done === total ? '\n' : ''}`);
      return;
    }
    const tenth = Math.floor((done / total) * 10);
    if (tenth !== shown || done === total) {
      shown = tenth;
      console.log(line);
    }
  };
}

async function main(): Promise<void> {
  const settings = settingsOrFail();
  const outDir = process.argv[2] || process.env.PIRL_EXPORT_DIR || join(projectRoot(), 'export');
  const near = relative(process.cwd(), outDir);
  const shown = near === '' ? '.' : near.startsWith('..') ? resolve(outDir) : near;
  console.log(`Exporting to ${shown}…`);
  try {
    const result = await exportSite({
      distDir: defaultDistDir(),
      outDir,
      settings,
      sources: exportsImages(settings)
        ? drawnImages(settings)
        : fetchedImages(process.env.PIRL_CHECK_ORIGIN || null),
      progress: progressPrinter(),
    });
    const what = exportsImages(settings) ? 'catalog images' : "catalog images' tile copies";
    const images = result.images ? `the app and ${result.images} ${what}` : 'the app (no images)';
    console.log(
      `Exported ${images} to ${shown}: ${result.written.length} files written, ${result.unchanged} unchanged` +
        `${result.removed.length ? `, ${result.removed.length} removed` : ''}.`,
    );
  } catch (err) {
    if (process.stdout.isTTY) process.stdout.write('\n');
    if (
      err instanceof ImageExportError ||
      err instanceof NotAnExportError ||
      err instanceof FileInTheWayError
    )
      fail(`Export stopped. ${err.message}`);
    throw err;
  }
}

main().catch((err: unknown) => fail(`Export failed: ${err instanceof Error ? err.message : String(err)}`));
