// The share sheet port: a file (the Share action) or a text ("Share the app"). Served by
// browser/actions/share-service.ts.
export interface FileShare {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  text: string;
}

export interface TextShare {
  title: string | undefined;
  text: string;
  link: string;
  chooserTitle: string;
}

/** The share sheet. Both calls complete once the request is handed over, not when a target is picked. */
export interface ShareService {
  /**
   * Asks the sheet to share the file at once, as the sheet is allowed only shortly after the tap, and
   * writes the bytes to the temporary folder under the file name; completes once both are done, and
   * rejects when the write fails.
   */
  shareFile(request: FileShare): Promise<void>;
  /** Refuses (rejects) an unset or empty title; then nothing is shown. */
  shareText(request: TextShare): Promise<void>;
}
