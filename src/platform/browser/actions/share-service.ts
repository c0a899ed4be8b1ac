// The share sheet, through the Web Share API. A shared file is also written to the temporary folder;
// where the browser cannot share files, or refuses the sheet, it is saved as a download instead, and
// where it cannot share at all a text share goes to the clipboard.
import { describeFailure } from '../../describe-failure.ts';
import type { DebugLog } from '../../log.ts';
import type { ShareService } from '../../share.ts';
import { type FileStore, TEMP_DIR } from '../files/index.ts';
import type { SaveDownload } from './save-download.ts';
import { registeredFileType } from './share-types.ts';

export interface ShareServiceDeps {
  log: DebugLog;
  files: FileStore;
  save: SaveDownload;
  nav?: Navigator;
}

/** How browsers refuse a sheet asked for too long after the tap (or not allowed to the page at all). */
const isRefusal = (error: unknown) => error instanceof DOMException && error.name === 'NotAllowedError';

export function shareService(deps: ShareServiceDeps): ShareService {
  const nav = deps.nav ?? navigator;
  const { log } = deps;
  // The sheet answers when the user has picked a target or given up; nobody waits for that.
  const handOver = (data: ShareData, refused: (error: unknown) => void = () => {}) => {
    nav.share(data).catch((error: unknown) => {
      if (isRefusal(error)) refused(error);
      else log.log(`Share: ${describeFailure(error)}`);
    });
  };

  return {
    async shareFile({ title, fileName, bytes, mimeType, text }) {
      const asked = new File([new Uint8Array(bytes)], fileName, { type: mimeType });
      const saveInstead = (why: string) => {
        deps.save(asked, fileName);
        log.log(`Share: ${why}; saved ${fileName} as a download`);
      };
      // The sheet is asked for first: browsers allow it only for a few seconds after the tap, and the
      // write below can take longer than that. It gets the bytes, not the temporary file, which the next
      // share may replace before a target has read it, and under the name it knows the type by.
      const file = new File([asked], fileName, { type: registeredFileType(mimeType) });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        handOver({ files: [file], title, text }, (error) =>
          saveInstead(`the browser refused the share sheet (${describeFailure(error)})`),
        );
      } else {
        saveInstead('this browser cannot share files');
      }
      await deps.files.put(TEMP_DIR, fileName, asked);
    },

    // The Web Share API has no chooser title; the browser's sheet has its own heading.
    async shareText({ title, text, link }) {
      if (!title) throw new Error('Share: a title is needed to share');
      const data: ShareData = { title, text, url: link };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        handOver(data, (error) => log.log(`Share: ${describeFailure(error)}`));
        return;
      }
      await nav.clipboard.writeText(`${text} ${link}`);
    },
  };
}
