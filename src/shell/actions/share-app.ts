// The drawer's "Share the app": the store link through the share sheet. Called by HomePage.tsx.
import type { ShareService } from '../../platform/share.ts';
import type { Settings } from '../../settings-schema.ts';

export const shareAppText = 'Download Now! Pirl (Wallpaper and Display Pictures) for All of Us';

/**
 * Offers the app's store link through the share sheet. Before the package information has arrived
 * the title is unset and the share service refuses; the caller logs that.
 */
export async function shareAppLink(
  share: ShareService,
  settings: Pick<Settings, 'storeDetailsPageUrl'>,
  app: { appName: string | undefined; packageName: string | undefined },
): Promise<void> {
  await share.shareText({
    title: app.appName,
    text: shareAppText,
    link: `${settings.storeDetailsPageUrl}${app.packageName ?? ''}`,
    chooserTitle: `Share ${app.appName ?? ''}`,
  });
}
