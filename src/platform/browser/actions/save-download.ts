// Saves a blob among the device's downloads, the way a browser can: a blob URL and a download link.
import type { Timers } from '../../timers.ts';

/** The browser reads the blob once the download has begun, so the URL may only go a little later. */
const REVOKE_AFTER_MS = 30_000;

export type SaveDownload = (blob: Blob, fileName: string) => void;

export function browserSaveDownload(timers: Timers, doc: Document = document): SaveDownload {
  return (blob, fileName) => {
    const url = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.hidden = true;
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      timers.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  };
}
