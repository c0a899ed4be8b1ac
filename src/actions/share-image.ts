// Share: fetch the picture, hand it to the share sheet as "Image.png", then show the dialog for 1 s.
import { describeFailure } from '../platform/describe-failure.ts';
import { closeProgressDialog } from './close-dialog.ts';
import type { ActionDeps, DetailActionHost } from './detail-host.ts';

const TIMER_MS = 1000;

export function shareImage(deps: ActionDeps, host: DetailActionHost): void {
  // A failed fetch or write ends the run there; nobody waits for the run, so its failure is logged
  // here rather than left to surface as an unhandled rejection.
  run(deps, host).catch((error: unknown) => deps.log.log(`Share failed: ${describeFailure(error)}`));
}

async function run(deps: ActionDeps, host: DetailActionHost): Promise<void> {
  const { log, timers } = deps;
  const response = await deps.http.get(host.imageUrl);
  // An error page is not the picture: share nothing rather than the server's error body.
  if (response.status < 200 || response.status > 299) {
    log.log(`Share failed: HTTP ${response.status}`);
    return;
  }
  await deps.share.shareFile({
    title: 'Share Image',
    fileName: 'Image.png',
    bytes: response.body,
    mimeType: 'image/jpg',
    text: '',
  });
  void host.globals.pr?.show();
  timers.setTimeout(() => closeProgressDialog(log, host.globals), TIMER_MS);
}
