// The progress dialog's set-up that a detail page runs on every draw (detail-page-state.ts): which
// handle the actions find in `pr`, and the card's look.
import type { CategoryGlobals } from './category-globals.ts';
import type {
  ProgressDialogFacility,
  ProgressDialogPlace,
  ProgressDialogStyle,
} from './progress-dialog/progress-dialog-api.ts';
import { messageTextStyle, progressTextStyle } from './progress-dialog/text-styles.ts';

const card: ProgressDialogStyle = {
  borderRadius: 10,
  backgroundColor: '#FFFFFF',
  progressWidget: { kind: 'circular' },
  elevation: 10,
  insetAnimCurve: 'easeInOut',
};

/**
 * The detail page's dialog set-up, run on every draw: two handles in turn, the second left in `pr`.
 * While a dialog is showing the four style calls do nothing, but both handles still record the place.
 */
export function setUpDetailDialog(
  facility: ProgressDialogFacility,
  place: ProgressDialogPlace,
  globals: CategoryGlobals,
): void {
  globals.pr = facility.createHandle(place, { type: 'download', isDismissible: true, showLogs: false });
  globals.pr.style({ message: 'Downloading file...' });
  globals.pr.style({
    message: 'Downloading file...',
    ...card,
    progress: 0,
    maxProgress: 100,
    progressTextStyle,
    messageTextStyle,
  });

  globals.pr = facility.createHandle(place, { type: 'normal', isDismissible: true, showLogs: false });
  globals.pr.style({ message: 'Showing some progress...' });
  globals.pr.style({ message: 'Please wait...', ...card, progressTextStyle, messageTextStyle });
}
