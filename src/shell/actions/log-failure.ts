// Where the drawer's failed actions go: the debug log. Used by HomePage.tsx and rate-app.ts.
import { failureMessage } from '../../platform/describe-failure.ts';
import type { DebugLog } from '../../platform/log.ts';

/** Where a failed drawer action ends: its message goes to the debug log, the user sees nothing. */
export function logFailure(log: DebugLog): (error: unknown) => void {
  return (error) => log.log(failureMessage(error));
}
