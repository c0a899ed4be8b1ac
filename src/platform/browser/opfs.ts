// The app's folders in the origin private file system, written from the page with writable streams.
import type { FileStore, PartFile } from './file-store.ts';

/** The app's temporary folder. */
export const TEMP_DIR = 'tmp';

/** Writing from the page needs writable streams, which some browsers keep to workers. */
export const canWriteFiles = (): boolean =>
  typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;

/** Replaces the file as a whole: the new content only counts once it is closed. */
export async function writeOpfsFile(
  dir: FileSystemDirectoryHandle,
  name: string,
  data: Blob | Uint8Array<ArrayBuffer>,
): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

export function opfsWritableStore(root: FileSystemDirectoryHandle): FileStore {
  const dir = (folder: string) => root.getDirectoryHandle(folder, { create: true });
  return {
    put: async (folder, name, data) => writeOpfsFile(await dir(folder), name, data),
    get: async (folder, name) => (await (await dir(folder)).getFileHandle(name)).getFile(),
    async part(folder, name): Promise<PartFile> {
      const tmp = await dir(folder);
      const drop = () => tmp.removeEntry(name).catch(() => {});
      let writable: FileSystemWritableFileStream | null;
      try {
        writable = await (await tmp.getFileHandle(name, { create: true })).createWritable();
      } catch (error) {
        await drop();
        throw error;
      }
      return {
        write: async (chunk) => writable?.write(chunk),
        async close() {
          await writable?.close();
          writable = null;
        },
        async remove() {
          await writable?.abort().catch(() => {});
          writable = null;
          await drop();
        },
      };
    },
  };
}
