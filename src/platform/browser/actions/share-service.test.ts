// The share sheet's stand-in (share-service.ts): the sheet is asked for before the temporary file is written.
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../files/index.ts';
import { shareService } from './share-service.ts';

const request = {
  title: 'Share Image',
  fileName: 'Image.png',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  mimeType: 'image/jpg',
  text: '',
};

/** A share sheet that answers as it is told, and a file store whose writes wait until let go. */
function world(answer: () => Promise<void>) {
  const calls: string[] = [];
  const lines: string[] = [];
  let letGo!: () => void;
  const written = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const files: FileStore = {
    put: async (folder, name) => {
      calls.push(`put ${folder}/${name}`);
      await written;
    },
    get: () => Promise.reject(new Error('unused')),
    part: () => Promise.reject(new Error('unused')),
  };
  const nav = {
    canShare: () => true,
    share: async (data: ShareData) => {
      calls.push(`share ${data.files?.map((f) => `${f.name} ${f.type}`).join()}`);
      return answer();
    },
  } as unknown as Navigator;
  const service = shareService({
    log: { log: (line) => void lines.push(line) },
    files,
    save: (blob, name) => void calls.push(`save ${name} ${blob.type} ${blob.size}`),
    nav,
  });
  return { service, calls, lines, letGo };
}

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
    w.letGo();
    await w.service.shareFile(request);
    await settle();
    expect(w.calls).toEqual(['share Image.png image/jpeg', 'put tmp/Image.png', ...after]);
    expect(w.lines).toEqual([line]);
  });
});
