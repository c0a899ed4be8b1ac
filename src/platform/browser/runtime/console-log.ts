// The debug log's browser adapter: the console, which the browser tests read. Wired in by runtime/index.ts.
import type { DebugLog } from '../../log.ts';

/** One console line per call; browser tests read them from the console messages. */
export function consoleLog(): DebugLog {
  return { log: (line) => console.log(line) };
}
