// Download: the image is saved in the background while a timed dialog sequence runs, then the ad step.

import { describeFailure } from '../platform/describe-failure.ts';
import { type ImageDownloader, PlatformError } from '../platform/downloader.ts';
import { closeProgressDialog } from './close-dialog.ts';
import type { ActionDeps, DetailActionHost } from './detail-host.ts';
import { refreshInterstitialAd } from './interstitial-ad.ts';
import { messageTextStyle, progressTextStyle } from './progress-dialog/text-styles.ts';

const STEP_MS = 2000;
const STEP_PERCENTAGE = 30;

/** Saves the image; the downloader's own failures end it quietly, anything else propagates. */
export async function _downloadImage(downloader: ImageDownloader, url: string): Promise<void> {
  try {
    await downloader.downloadImage(url);
  } catch (error) {
    if (error instanceof PlatformError) return;
    throw error;
  }
}

/**
 * The Download button. The dialog follows fixed timers, not the real download: steps A1–A4 every 2 s,
 * and timer B (3 s on a display-picture page, 5 s on a wallpaper page) closes it and runs the ad step.
 */
export function downloadImageAction(deps: ActionDeps, host: DetailActionHost, timerBMs: 3000 | 5000): void {
  const { globals, adState } = host;
  const { log, timers } = deps;
  const advance = () => {
    globals.percentage += STEP_PERCENTAGE;
    return globals.percentage;
  };
  const printPercentage = () => log.log(globals.percentage.toFixed(1));
  const next = (step: () => void) => timers.setTimeout(step, STEP_MS);

  const stepA4 = () => {
    void globals.pr?.hide();
    globals.percentage = 0;
  };
  const stepA3 = () => {
    globals.pr?.update({ progress: advance(), message: 'Almost done...' });
    printPercentage();
    next(stepA4);
  };
  const stepA2 = () => {
    globals.pr?.update({ progress: advance(), message: 'Few more seconds...' });
    printPercentage();
    next(stepA3);
  };
  const stepA1 = () => {
    advance();
    printPercentage();
    globals.pr?.update({
      progress: globals.percentage,
      message: 'Please wait...',
      progressWidget: { kind: 'circular', margin: 8 },
      maxProgress: 100,
      progressTextStyle,
      messageTextStyle,
    });
    next(stepA2);
  };
  const timerB = () => {
    closeProgressDialog(log, globals, (report) => log.log(String(report)));
    refreshInterstitialAd(deps, adState);
  };

  // Not awaited: the page never waits for the save, so a failure other than the downloader's own is
  // logged here rather than left to surface as an unhandled rejection.
  _downloadImage(deps.downloader, host.imageUrl).catch((error: unknown) =>
    log.log(`Download failed: ${describeFailure(error)}`),
  );
  void globals.pr?.show();
  next(stepA1);
  timers.setTimeout(timerB, timerBMs);
}
