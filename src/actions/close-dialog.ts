// The closing step of the timed actions: the dialog's status, a hide if it shows, the status again.
import type { DebugLog } from '../platform/log.ts';
import type { CategoryGlobals } from './category-globals.ts';

/** `onHidden` hears the hide's report; Download logs it, the others let it go. */
export function closeProgressDialog(
  log: DebugLog,
  globals: CategoryGlobals,
  onHidden: (report: boolean) => void = () => {},
): void {
  const pr = globals.pr;
  const logStatus = () => log.log(`PR status  ${pr?.isShowing() ?? false}`);
  logStatus();
  if (pr?.isShowing()) void pr.hide().then(onHidden);
  logStatus();
}
