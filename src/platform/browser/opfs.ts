// The app's folders in the origin private file system: "tmp" is the app's temporary folder.
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

export const TEMP_DIR = 'tmp';

/** The origin's private file system; rejects where the browser has none. */
export const browserOpfsRoot: OpfsRoot = async () => {
  if (!navigator.storage?.getDirectory) throw new Error('this browser has no private file system');
  return navigator.storage.getDirectory();
};

/** Writing from the page needs writable streams, which some browsers keep to workers. */
export const canWriteFiles = (): boolean =>
  typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;

export async function opfsDir(root: OpfsRoot, name: string): Promise<FileSystemDirectoryHandle> {
  return (await root()).getDirectoryHandle(name, { create: true });
}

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
