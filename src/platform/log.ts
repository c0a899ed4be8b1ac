/** The debug log: one plain line per call, for developers only. There are no levels. */
export interface DebugLog {
  log(line: string): void;
}
