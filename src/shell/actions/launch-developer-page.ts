// The drawer's "More app": the maker's store page through the URL opener. Called by HomePage.tsx.
import type { UrlOpener } from '../../platform/store.ts';

/** Opens the store page of the maker's apps, or fails with "Could not launch " and the address. */
export async function launchDeveloperPage(opener: UrlOpener, developerPageUrl: string): Promise<void> {
  if (await opener.canOpen(developerPageUrl)) {
    await opener.open(developerPageUrl);
  } else {
    throw new Error(`Could not launch ${developerPageUrl}`);
  }
}
