// The wallpaper service. It downloads with progress texts into "myimage.jpeg" in the temporary folder,
// through a part file of its own per run, which replaces the file once it holds the complete image. No
// browser can change the device's wallpaper, so setting one keeps the chosen picture in the app's
// storage ("wallpaper/home.jpeg", "wallpaper/lock.jpeg").
import { describeFailure } from '../../describe-failure.ts';
import type { Timers } from '../../timers.ts';
import type { WallpaperService, WallpaperTarget, WallpaperTransferEvents } from '../../wallpaper.ts';
import { type FileStore, type PartFile, TEMP_DIR } from '../files/index.ts';
import {
  type CachedImage,
  cachedResponse,
  type Exchange,
  fetchHead,
  LengthMismatchError,
  StalledError,
} from '../network/index.ts';
import { WALLPAPER_FILE_NAME } from './wallpaper-file.ts';

export interface WallpaperServiceDeps {
  resolve: (url: string) => string;
  timers: Timers;
  files: FileStore;
  /** An image the shared image cache holds is taken from there. */
  cached?: CachedImage;
  fetch?: typeof fetch;
  stallMs?: number;
}

export const WALLPAPER_DIR = 'wallpaper';
const FILE_NAME = WALLPAPER_FILE_NAME;

const answers: Record<WallpaperTarget, string> = {
  home: 'Wallpaper set on the home screen',
  lock: 'Wallpaper set on the lock screen',
  both: 'Wallpaper set on the home and lock screens',
};

class TransferFailure extends Error {}

/** The end of one run, signalled exactly once. */
interface RunEnd {
  ended: boolean;
  end(ok: boolean): void;
}

const describe = (error: unknown) => {
  if (error instanceof TransferFailure || error instanceof LengthMismatchError) return error.message;
  if (error instanceof StalledError) return `timed out (${error.message})`;
  return describeFailure(error);
};

export function wallpaperService(deps: WallpaperServiceDeps): WallpaperService {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const stallMs = deps.stallMs ?? 30_000;
  let runs = 0;
  // What "myimage.jpeg" held when the latest transfer ended: the set operation that its run starts
  // right then uses these bytes, even if a later run has replaced the file meanwhile.
  let latest: Blob | null = null;
  // Writes of the shared files, one at a time and in order.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => {});
    return run;
  };

  async function transfer(url: string, events: WallpaperTransferEvents, run: RunEnd) {
    const end = (ok: boolean) => run.end(ok);
    let part: PartFile;
    let target: string;
    try {
      target = deps.resolve(new URL(url).href);
      // Unique, so overlapping runs (in this tab or another) never write into one part file.
      const partName = `${FILE_NAME}.${++runs}-${Math.random().toString(36).slice(2, 8)}.part`;
      part = await deps.files.part(TEMP_DIR, partName);
    } catch (error) {
      events.onError(error);
      return end(false);
    }
    // Gone (or moved into place) before the end is signalled, so the folder never shows a finished
    // run's part file.
    const removePart = () => part.remove();

    try {
      let exchange: Exchange;
      try {
        exchange = await fetchHead(
          (signal) => doFetch(target, { mode: 'cors', credentials: 'omit', signal }),
          { timers: deps.timers, stallMs, cached: () => cachedResponse(deps.cached, url) },
        );
      } catch (error) {
        if (error instanceof StalledError) throw error;
        throw new TransferFailure(`network error (${describe(error)})`);
      }
      if (!exchange.response.ok) {
        exchange.discard();
        throw new TransferFailure(`HTTP ${exchange.response.status}`);
      }
      let last = '';
      const say = (text: string) => {
        if (text === last) return;
        last = text;
        events.onText(text);
      };
      const chunks = await exchange.read({
        onChunk: (chunk) => part.write(chunk),
        onProgress: ({ received, total }) => {
          if (total) say(`${Math.round((received * 100) / total)}%`);
        },
      });
      const received = chunks.reduce((n, c) => n + c.byteLength, 0);
      if (received === 0) throw new TransferFailure('the server sent no image');
      await part.close();
      // Without a known size there was nothing to count against until now.
      say('100%');
      const image = new Blob(chunks, { type: 'image/jpeg' });
      await serially(async () => {
        // The whole part file becomes "myimage.jpeg" in one step: its bytes are not written again.
        await part.moveTo(FILE_NAME);
        latest = image;
        end(true);
      });
    } catch (error) {
      await removePart();
      // Unless the end has gone out already and only the caller's own listener threw.
      if (!run.ended) events.onText(`Transfer failed: ${describe(error)}`);
      end(false);
    }
  }

  return {
    fileName: FILE_NAME,

    downloadWithProgress(url, events) {
      const run: RunEnd = {
        ended: false,
        end(ok) {
          if (run.ended) return;
          run.ended = true;
          events.onEnd({ ok });
        },
      };
      void transfer(url, events, run).catch(() => run.end(false));
    },

    setWallpaper(target, fileName) {
      const source = fileName === FILE_NAME ? latest : null;
      return serially(async () => {
        const image = source ?? (await deps.files.get(TEMP_DIR, fileName));
        if (image.size === 0) throw new Error(`${fileName} is empty`);
        // A native shell would hand the image to the OS's wallpaper service here.
        if (target !== 'lock') await deps.files.put(WALLPAPER_DIR, 'home.jpeg', image);
        if (target !== 'home') await deps.files.put(WALLPAPER_DIR, 'lock.jpeg', image);
        return answers[target];
      });
    },
  };
}
