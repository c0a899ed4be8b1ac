// The wallpaper service port: a download into the temporary folder with progress, then setting the file.
// Served by browser/actions/wallpaper-service.ts; used by actions/set-wallpaper.ts.
export interface WallpaperTransferEvents {
  /** A whole number followed by "%", or the description of a failed transfer. */
  onText(text: string): void;
  /** The transfer could not be started at all. */
  onError(error: unknown): void;
  /** Signalled exactly once, after the file is complete or the attempt has failed. */
  onEnd(outcome: { ok: boolean }): void;
}

export type WallpaperTarget = 'home' | 'lock' | 'both';

/** Downloads into a file of the temporary folder, then sets a file as wallpaper. */
export interface WallpaperService {
  readonly fileName: string;
  downloadWithProgress(url: string, events: WallpaperTransferEvents): void;
  /** Answers with a text when done; a failure rejects. */
  setWallpaper(target: WallpaperTarget, fileName: string): Promise<string>;
}
