// What every file store of the stand-ins offers, whichever the browser gets: the stores implement it
// and the store chooser picks among them, so the stores never import the chooser.

/** A file being filled as bytes arrive. Whatever happens, `remove` leaves nothing of it behind. */
export interface PartFile {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** All bytes are in; the file stays until `moveTo` or `remove`. */
  close(): Promise<void>;
  /**
   * Puts the closed file, whole, in the place of the file `name` of its folder, so that a reader sees
   * the old bytes or all the new; afterwards there is nothing left to remove.
   */
  moveTo(name: string): Promise<void>;
  /** Drops the file, open or closed, unless it has been moved into place; never fails. */
  remove(): Promise<void>;
}

export interface FileStore {
  /** Writes the file whole, replacing any of that name: a reader sees the old bytes or all the new. */
  put(folder: string, name: string, data: Blob): Promise<void>;
  /** The file's bytes; rejects when there is no such file. */
  get(folder: string, name: string): Promise<Blob>;
  /** Starts a file that fills as bytes arrive; if it cannot be started, nothing of it is left. */
  part(folder: string, name: string): Promise<PartFile>;
}
