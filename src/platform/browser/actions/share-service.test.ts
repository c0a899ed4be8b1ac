// The share sheet's stand-in (share-service.ts): the sheet is asked for before the temporary file is written.
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../files/index.ts';
import { shareService } from './share-service.ts';

/**
 * The type "image/jpg" is deliberate: the sheet must be given the registered "image/jpeg", while a
 * saved download keeps the type as asked. The four bytes are the size expected in the save entry.
 */
const request = {
  title: 'Share Image',
  fileName: 'Image.png',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  mimeType: 'image/jpg',
  text: '',
};

/**
 * A share sheet that answers as it is told (or none at all), a clipboard, and a file store whose writes
 * wait until let go.
 */
function world(answer: () => Promise<void>, sheet: 'sheet' | 'no sheet' = 'sheet') {
  // One list for the sheet, the store, the clipboard and the downloads, so comparing it checks
  // their order as well as their arguments.
  const calls: string[] = [];
  const lines: string[] = [];
  // The assertion holds because a promise's executor runs at once, so this is set before world
  // returns.
  let letGo!: () => void;
  const written = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const files: FileStore = {
    put: async (folder, name) => {
      // Noted before the wait, so a write shows up in the list while it is still held back.
      calls.push(`put ${folder}/${name}`);
      await written;
    },
    // Sharing only writes to the store; a read would reject and show itself.
    get: () => Promise.reject(new Error('unused')),
    part: () => Promise.reject(new Error('unused')),
  };
  const clipboard = { writeText: async (text: string) => void calls.push(`clipboard ${text}`) };
  // Without a sheet the navigator has no share function at all, which is what sends the service to
  // its fallback.
  const nav = (sheet === 'sheet'
    ? {
        clipboard,
        canShare: () => true,
        share: async (data: ShareData) => {
          calls.push(
            data.files
              ? `share ${data.files.map((f) => `${f.name} ${f.type}`).join()}`
              : `share ${data.title} | ${data.text} | ${data.url}`,
          );
          // The call is noted before the answer, so a refused sheet still appears in the list.
          return answer();
        },
      }
    : { clipboard }) as unknown as Navigator;
  const service = shareService({
    log: { log: (line) => void lines.push(line) },
    files,
    save: (blob, name) => void calls.push(`save ${name} ${blob.type} ${blob.size}`),
    nav,
  });
  return { service, calls, lines, letGo };
}

/**
 * A zero timeout on the real clock runs after the promise callbacks already queued, enough for the
 * service's unawaited steps to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sharing a file', () => {
  it('asks for the sheet before the temporary file is written, and completes once it is', async () => {
    const w = world(async () => {});
    let done = false;
    const shared = w.service.shareFile(request).then(() => {
      done = true;
    });
    await settle();
    expect(w.calls).toEqual(['share Image.png image/jpeg', 'put tmp/Image.png']);
    // The sheet has already answered here, so only the held write keeps shareFile from completing.
    expect(done).toBe(false);
    w.letGo();
    await shared;
    expect(w.lines).toEqual([]);
  });

  it.each([
    [
      'refused, as once the tap is too long ago: saved instead, with the refusal logged',
      new DOMException('Must be handling a user gesture', 'NotAllowedError'),
      ['save Image.png image/jpg 4'],
      'Share: the browser refused the share sheet (NotAllowedError: Must be handling a user gesture); saved Image.png as a download',
    ],
    [
      'given up by the user: only logged',
      new DOMException('Share canceled', 'AbortError'),
      [],
      'Share: AbortError: Share canceled',
    ],
  ])('a sheet %s', async (_, error, after, line) => {
    const w = world(() => Promise.reject(error));
    // Let go up front, since these cases are about the sheet's answer and not the write.
    w.letGo();
    await w.service.shareFile(request);
    // shareFile does not wait for the sheet, so its refusal may be handled after the call
    // completes.
    await settle();
    // The save follows the write's start even though the sheet was asked first: the rejection is
    // handled in a later promise callback, while put is called in the same run as share.
    expect(w.calls).toEqual(['share Image.png image/jpeg', 'put tmp/Image.png', ...after]);
    expect(w.lines).toEqual([line]);
  });
});

describe('sharing a text', () => {
  const text = {
    title: 'Pirl',
    text: 'Download Now!',
    link: 'https://store.example/?id=a',
    chooserTitle: 'x',
  };

  it.each([
    [
      'taken by the sheet',
      'sheet',
      () => Promise.resolve(),
      ['share Pirl | Download Now! | https://store.example/?id=a'],
      [],
    ],
    [
      'refused by the browser: logged, and nothing else',
      'sheet',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      ['share Pirl | Download Now! | https://store.example/?id=a'],
      ['Share: NotAllowedError: Must be handling a user gesture'],
    ],
    [
      'given up by the user: logged',
      'sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      ['share Pirl | Download Now! | https://store.example/?id=a'],
      ['Share: AbortError: Share canceled'],
    ],
    [
      'with no sheet: on the clipboard',
      'no sheet',
      () => Promise.resolve(),
      ['clipboard Download Now! https://store.example/?id=a'],
      [],
    ],
  ] as const)('%s', async (_, sheet, answer, calls, lines) => {
    const w = world(answer, sheet);
    await w.service.shareText(text);
    await settle();
    // The clipboard case gets the text and the link joined by a space, without the title. The
    // chooser title "x" turns up in no case, and a refused sheet does not lead to the clipboard.
    expect(w.calls).toEqual(calls);
    expect(w.lines).toEqual(lines);
  });

  it('refuses a text with no title, and shares nothing', async () => {
    const w = world(() => Promise.resolve());
    // shareText is async, so its throw arrives as a rejection; the title is checked before the
    // sheet or the clipboard is touched, which leaves the list empty.
    await expect(w.service.shareText({ ...text, title: '' })).rejects.toThrow(
      'Share: a title is needed to share',
    );
    expect(w.calls).toEqual([]);
  });
});
