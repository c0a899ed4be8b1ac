// The store's stand-ins (store-services.ts): new tabs without a handle back, and the package information.
import { describe, expect, it } from 'vitest';
import { browserAppReview, browserUrlOpener, buildPackageInfo, type TabOpener } from './store-services.ts';

/**
 * Keeps the arguments of each open call in order, so a test can check the target and the features
 * as well as the address.
 */
function recorder() {
  const opened: unknown[][] = [];
  const opener: TabOpener = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
  };
  return { opener, opened };
}

/**
 * The package name is appended to the address as it stands, so the address has to end in "id=".
 */
const settings = {
  appName: 'Pirl',
  packageName: 'app.pirl.wallpapers',
  storeDetailsPageUrl: 'https://store.example/store/apps/details?id=',
};

describe('browserUrlOpener', () => {
  it.each([
    ['https://store.example/store/apps/developer?id=Pirl', true],
    ['http://store.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['mailto:hello@pirl.example', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, openable) => {
    expect(await browserUrlOpener(recorder().opener).canOpen(url)).toBe(openable);
  });

  it('opens in a new tab without a handle back, and refuses what it cannot open', async () => {
    const { opener, opened } = recorder();
    const urls = browserUrlOpener(opener);
    await urls.open('https://store.example/a');
    // The address check throws before opener.open is reached, and the async method turns that into
    // a rejection. So the list below holds the first call alone.
    await expect(urls.open('javascript:alert(1)')).rejects.toThrow();
    expect(opened).toEqual([['https://store.example/a', '_blank', 'noopener']]);
  });
});

it("opens the app's own store page for a rating", async () => {
  const { opener, opened } = recorder();
  await browserAppReview(settings, opener).openStoreListing();
  expect(opened).toEqual([
    ['https://store.example/store/apps/details?id=app.pirl.wallpapers', '_blank', 'noopener'],
  ]);
});

it('delivers the package information later, with the fixed version', async () => {
  const reading = buildPackageInfo(settings).read();
  let arrived = false;
  void reading.then(() => {
    arrived = true;
  });
  // Has to run before anything is awaited: read() pauses on a resolved promise, so its result
  // cannot arrive within this synchronous stretch.
  expect(arrived).toBe(false);
  // The version comes from app-version.ts, not from the settings, so a new app version has to be
  // written here too.
  expect(await reading).toEqual({ appName: 'Pirl', packageName: 'app.pirl.wallpapers', version: '1.0.1' });
});
