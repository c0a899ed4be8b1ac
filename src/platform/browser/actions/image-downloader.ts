// The image downloader: fetches the image and saves it among the device's downloads, named after the
// URL's file name, reporting its progress to the one registered listener.
import { type DownloadProgressListener, type ImageDownloader, PlatformError } from '../../downloader.ts';
import type { Timers } from '../../timers.ts';
import {
  type CachedImage,
  cachedResponse,
  type Exchange,
  fetchHead,
  StalledError,
} from '../network/index.ts';
import type { SaveDownload } from './save-download.ts';

export interface ImageDownloaderDeps {
  resolve: (url: string) => string;
  timers: Timers;
  save: SaveDownload;
  /** An image the shared image cache holds is taken from there. */
  cached?: CachedImage;
  fetch?: typeof fetch;
  stallMs?: number;
}

/** "art_7.jpg" for ".../o/wallpapers%2Fart%2Fart_7.jpg?alt=media&token=…": the last segment, decoded. */
export function downloadFileName(url: string): string {
  // An absolute URL gives its path without query or fragment. A relative one makes the constructor
  // throw, and is cut by hand at the first ? or #.
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  let last = path.split('/').at(-1) ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // A malformed escape: keep the segment as it stands.
  }
  // Split again after decoding, because an escaped slash hides folders inside one segment:
  // "wallpapers%2Fart%2Fart_7.jpg" decodes to "wallpapers/art/art_7.jpg" and leaves "art_7.jpg".
  // An empty name, as after a trailing slash, becomes "image".
  const name = (last.split(/[/\\]/).at(-1) ?? '').trim();
  return name && name !== '.' && name !== '..' ? name : 'image';
}

export function imageDownloader(deps: ImageDownloaderDeps): ImageDownloader {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const stallMs = deps.stallMs ?? 30_000;
  let listener: DownloadProgressListener = () => {};

  return {
    registerProgressListener(next) {
      listener = next;
    },
    async downloadImage(url) {
      const fileName = downloadFileName(url);
      const code = (error: unknown) => (error instanceof StalledError ? 'timeout' : 'network');
      let exchange: Exchange;
      try {
        // The cache is asked under the URL as given; only the network request uses the resolved
        // one.
        exchange = await fetchHead(
          (signal) => doFetch(deps.resolve(url), { mode: 'cors', credentials: 'omit', signal }),
          { timers: deps.timers, stallMs, cached: () => cachedResponse(deps.cached, url) },
        );
      } catch (error) {
        throw new PlatformError(code(error), `could not fetch ${url}: ${String(error)}`);
      }
      const { response } = exchange;
      if (!response.ok) {
        // The body of a failed answer is not read, so the exchange is given up before the throw.
        exchange.discard();
        throw new PlatformError(`http_${response.status}`, `HTTP ${response.status} for ${url}`);
      }

      // Below any real percentage, so a first report of 0 still gets through.
      let last = -1;
      const report = (percent: number) => {
        if (percent === last) return;
        last = percent;
        listener(fileName, percent);
      };
      let chunks: Uint8Array<ArrayBuffer>[];
      try {
        chunks = await exchange.read({
          onProgress: ({ received, total }) => {
            // Without a total there is no percentage to give, and the listener hears only the
            // closing 100. With a total of 1000, 333 and 334 bytes both round to 33, which is
            // reported once; the cap holds if more bytes arrive than announced.
            if (total) report(Math.min(100, Math.round((received * 100) / total)));
          },
        });
      } catch (error) {
        throw new PlatformError(code(error), String(error));
      }
      report(100);

      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      try {
        // The name is returned once the save has been started; a throw here rejects with
        // save_failed, apart from the network codes.
        deps.save(new Blob(chunks, { type }), fileName);
      } catch (error) {
        throw new PlatformError('save_failed', String(error));
      }
      return fileName;
    },
  };
}
