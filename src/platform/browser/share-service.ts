// The share sheet, through the Web Share API. A shared file is first written to the temporary folder;
// where the browser cannot share files it is saved as a download instead, and where it cannot share at
// all a text share goes to the clipboard.
import { describeFailure } from '../describe-failure.ts';
import type { DebugLog } from '../log.ts';
import type { ShareService } from '../share.ts';
import type { FileStore } from './file-store.ts';
import { TEMP_DIR } from './opfs.ts';
import type { SaveDownload } from './save-download.ts';
import { registeredFileType } from './share-types.ts';

export interface ShareServiceDeps {
  log: DebugLog;
  files: FileStore;
  save: SaveDownload;
  nav?: Navigator;
}

export function shareService(deps: ShareServiceDeps): ShareService {
  const nav = deps.nav ?? navigator;
  // The sheet answers when the user has picked a target or given up; nobody waits for that.
  const handOver = (data: ShareData) => {
    nav.share(data).catch((error: unknown) => deps.log.log(`Share: ${describeFailure(error)}`));
  };

  return {
    async shareFile({ title, fileName, bytes, mimeType, text }) {
      const asked = new File([new Uint8Array(bytes)], fileName, { type: mimeType });
      await deps.files.put(TEMP_DIR, fileName, asked);
      // From the bytes, not the temporary file: the next share may replace that file before a target
      // has read it. The sheet gets the type asked for under the name it knows that type by.
      const file = new File([asked], fileName, { type: registeredFileType(mimeType) });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        handOver({ files: [file], title, text });
        return;
      }
      deps.save(asked, fileName);
      deps.log.log(`Share: this browser cannot share files; saved ${fileName} as a download`);
    },

    // The Web Share API has no chooser title; the browser's sheet has its own heading.
    async shareText({ title, text, link }) {
      if (!title) throw new Error('Share: a title is needed to share');
      const data: ShareData = { title, text, url: link };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        handOver(data);
        return;
      }
      await nav.clipboard.writeText(`${text} ${link}`);
    },
  };
}
