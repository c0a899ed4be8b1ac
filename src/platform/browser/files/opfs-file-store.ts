// The app's folders in the origin private file system, written from the page with writable streams.
import type { FileStore, PartFile } from './file-store-types.ts';

/** The app's temporary folder. */
export const TEMP_DIR = 'tmp';

/** File handles can move; the two-argument form is the one every engine has (WebKit has no other). */
type MovableHandle = FileSystemFileHandle & {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Moves a closed file into the folder under the name, replacing a file of that name in one step, so
 * that no reader ever sees a file half written.
 */
export async function moveFile(
  handle: FileSystemFileHandle,
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = handle as MovableHandle;
  if (typeof movable.move !== 'function') throw new Error('this browser cannot move files');
  await movable.move(folder, name);
}

/** Files are only ever moved into place whole: a store needs handles that can move. */
export const canMoveFiles = (): boolean =>
  typeof FileSystemFileHandle !== 'undefined' && 'move' in FileSystemFileHandle.prototype;

/** Writing from the page needs writable streams, which some browsers keep to workers. */
export const canWriteFiles = (): boolean =>
  canMoveFiles() && 'createWritable' in FileSystemFileHandle.prototype;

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
      let handle: FileSystemFileHandle;
      let writable: FileSystemWritableFileStream | null;
      let moved = false;
      try {
        handle = await tmp.getFileHandle(name, { create: true });
        writable = await handle.createWritable();
      } catch (error) {
        await drop();
        throw error;
      }
      const close = async () => {
        await writable?.close();
        writable = null;
      };
      return {
        write: async (chunk) => writable?.write(chunk),
        close,
        async moveTo(target) {
          await close();
          await moveFile(handle, tmp, target);
          moved = true;
        },
        async remove() {
          await writable?.abort().catch(() => {});
          writable = null;
          if (!moved) await drop();
        },
      };
    },
  };
}
