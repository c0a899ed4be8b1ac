// The drawer's "Rate the app": the store's review flow. Called by HomePage.tsx.
import type { DebugLog } from '../../platform/log.ts';
import type { AppReview } from '../../platform/store.ts';
import { logFailure } from './log-failure.ts';

/** Opens the app's store page for a rating; what the store answers is of no interest. */
export function requestRating(appReview: AppReview, log: DebugLog): void {
  appReview.openStoreListing().then(() => {}, logFailure(log));
}
