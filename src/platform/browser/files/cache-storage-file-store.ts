// The app's files kept in Cache Storage, for browsers without a usable private file system. An entry
// is only ever put whole, so a part file lives in memory until it is moved into place, which stores it
// under its final name: nothing of it can be left behind.
import type { FileStore, PartFile } from './file-store-types.ts';

export const FILES_CACHE = 'pirl-files-v1';
/** Entries are keyed by folder and name under a host that never answers. */
export const fileKey = (folder: string, name: string) =>
  `https://files.invalid/${encodeURIComponent(folder)}/${encodeURIComponent(name)}`;

export function cacheFileStore(storage: CacheStorage): FileStore {
  const open = () => storage.open(FILES_CACHE);
  const put = async (folder: string, name: string, data: Blob) => {
    const headers = { 'Content-Type': data.type || 'application/octet-stream' };
    await (await open()).put(fileKey(folder, name), new Response(data, { headers }));
  };
  return {
    put,
    async get(folder, name) {
      const found = await (await open()).match(fileKey(folder, name));
      if (!found) throw new DOMException(`${folder}/${name} was not found`, 'NotFoundError');
      return found.blob();
    },
    async part(folder): Promise<PartFile> {
      // The very chunks the writer holds anyway: nothing is copied before the move.
      let chunks: Uint8Array<ArrayBuffer>[] = [];
      return {
        write: async (chunk) => void chunks.push(chunk),
        close: async () => {},
        async moveTo(name) {
          await put(folder, name, new Blob(chunks));
          chunks = [];
        },
        remove: async () => {
          chunks = [];
        },
      };
    },
  };
}
