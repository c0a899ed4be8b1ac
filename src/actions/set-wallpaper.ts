// Set wallpaper: three strands from one tap — the transfer (then the set operation), a 3 s dialog, and
// the ad step (at the tap for the home screen, at 3 s otherwise).
import { failureMessage } from '../platform/describe-failure.ts';
import type { WallpaperTarget } from '../platform/wallpaper.ts';
import { closeProgressDialog } from './close-dialog.ts';
import type { ActionDeps, DetailActionHost } from './detail-host.ts';
import { refreshInterstitialAd } from './interstitial-ad.ts';

const DIALOG_MS = 3000;

const describe = failureMessage;

export function setWallpaperAction(deps: ActionDeps, host: DetailActionHost, target: WallpaperTarget): void {
  const { log, timers, wallpaper } = deps;
  let notStarted: unknown;

  wallpaper.downloadWithProgress(host.imageUrl, {
    onText(text) {
      host.redraw();
      log.log(`object${text}`);
    },
    onError(error) {
      notStarted = error;
    },
    onEnd({ ok }) {
      // Setting whatever an earlier run left in the file would put up the wrong picture, or a broken one.
      if (!ok) {
        const why =
          notStarted === undefined
            ? 'the transfer failed'
            : `the transfer did not start (${describe(notStarted)})`;
        log.log(`Wallpaper not set: ${why}`);
        return;
      }
      // A failed set ends the run without the redraw and the last line; nobody waits for it, so the
      // failure is logged here rather than left to surface as an unhandled rejection.
      wallpaper.setWallpaper(target, wallpaper.fileName).then(
        () => {
          host.redraw();
          log.log('object');
        },
        (error: unknown) => log.log(`Wallpaper not set: ${describe(error)}`),
      );
    },
  });

  void host.globals.pr?.show();
  timers.setTimeout(() => {
    closeProgressDialog(log, host.globals);
    if (target !== 'home') refreshInterstitialAd(deps, host.adState);
  }, DIALOG_MS);
  if (target === 'home') refreshInterstitialAd(deps, host.adState);
}
