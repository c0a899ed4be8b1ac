// The app's files kept in Cache Storage, for browsers without a usable private file system. An entry
// is only ever put whole, so a part file lives in memory until its bytes are complete and is never
// stored: nothing of it can be left behind.
import type { FileStore, PartFile } from './file-store.ts';

export const FILES_CACHE = 'pirl-files-v1';
/** Entries are keyed by folder and name under a host that never answers. */
export const fileKey = (folder: string, name: string) =>
  `https://files.invalid/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;

export function cacheFileStore(storage: CacheStorage): FileStore {
  const open = () => storage.open(FILES_CACHE);
  return {
    async put(folder, name, data) {
      const headers = { 'Content-Type': data.type || 'application/octet-stream' };
      await (await open()).put(fileKey(folder, name), new Response(data, { headers }));
    },
    async get(folder, name) {
      const found = await (await open()).match(fileKey(folder, name));
      if (!found) throw new DOMException(`${folder}/${name} was not found`, 'NotFoundError');
      return found.blob();
    },
    async part(): Promise<PartFile> {
      const done = async () => {};
      return { write: done, close: done, remove: done };
    },
  };
}
