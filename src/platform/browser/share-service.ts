// The share sheet, through the Web Share API. A shared file is first written to the temporary folder;
// where the browser cannot share files it is saved as a download instead, and where it cannot share at
// all a text share goes to the clipboard.
import type { DebugLog } from '../log.ts';
import type { ShareService } from '../share.ts';
import { canWriteFiles, type OpfsRoot, opfsDir, TEMP_DIR, writeOpfsFile } from './opfs.ts';
import type { SaveDownload } from './save-download.ts';

export interface ShareServiceDeps {
  log: DebugLog;
  root: OpfsRoot;
  save: SaveDownload;
  nav?: Navigator;
  canWriteFiles?: () => boolean;
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export function shareService(deps: ShareServiceDeps): ShareService {
  const nav = deps.nav ?? navigator;
  const writable = deps.canWriteFiles ?? canWriteFiles;
  // The sheet answers when the user has picked a target or given up; nobody waits for that.
  const handOver = (data: ShareData) => {
    nav.share(data).catch((error: unknown) => deps.log.log(`Share: ${describe(error)}`));
  };

  return {
    async shareFile({ title, fileName, bytes, mimeType, text }) {
      if (writable()) {
        await writeOpfsFile(await opfsDir(deps.root, TEMP_DIR), fileName, new Uint8Array(bytes));
      } else {
        deps.log.log(
          `Share: this browser cannot write the temporary folder; sharing ${fileName} from memory`,
        );
      }
      // From the bytes, not the temporary file: the next share may replace that file before a target
      // has read it. The type stays as asked, whatever the bytes are.
      const file = new File([new Uint8Array(bytes)], fileName, { type: mimeType });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        handOver({ files: [file], title, text });
        return;
      }
      deps.save(file, fileName);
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
