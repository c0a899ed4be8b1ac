/** A failure the image downloader reports: an HTTP status, a network failure or a failed save. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export type DownloadProgressListener = (imageId: string, progress: number) => void;

/** Saves an image by URL among the device's downloads, at the downloader's default place. */
export interface ImageDownloader {
  /** Completes with an identifier of the saved image, or null. Fails with a PlatformError. */
  downloadImage(url: string): Promise<string | null>;
  /** The one listener: a new registration replaces the old one. */
  registerProgressListener(listener: DownloadProgressListener): void;
}
