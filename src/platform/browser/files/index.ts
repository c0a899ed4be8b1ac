// The stand-ins' files, in the best store the browser has, with part files held under locks.

export { browserFileStore } from './browser-file-store.ts';
export { cacheFileStore } from './cache-storage-file-store.ts';
export type { FileStore, PartFile } from './file-store-types.ts';
export { TEMP_DIR } from './opfs-file-store.ts';
