// The browser stand-ins behind the image actions, driven in the running app's own origin: the bytes
// must really reach the private file system, the downloads and the screen. The stand-ins are loaded
// through a test-only harness (tests/e2e/harness/), served on a path of the app's origin, so the page's
// Content-Security-Policy applies to them as ever.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { APIRequestContext } from '@playwright/test';
import { buildUrlGroups } from '../../src/catalog/url-lists.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { expect, type Fault, test } from './fixtures.ts';
import { buildHarness, openWithHarness } from './harness/open.ts';
import { opfsFolder, servedPath } from './journeys.ts';

/**
 * Read once on the test's side and passed as an argument to the page functions that need it, since
 * a function run by `page.evaluate` cannot see this module's variables.
 */
const settings = readSettings(process.env);
const { urlWallpaper, urlDisplayPictures } = buildUrlGroups(settings);
/**
 * The lists count from zero and the file names from one: index 6 is the picture saved as
 * art_7.jpg.
 */
const art7 = urlWallpaper.art[6]!;
const mosque42 = urlWallpaper.religius[41]!;
const sport49 = urlWallpaper.sport[48]!;
const dpBw3 = urlDisplayPictures.dpBw[2]!;
/**
 * A well-formed URL on the media host that must answer 404: the HTTP client gives that as a
 * status, the downloader as the error code http_404.
 */
const missing = `https://${settings.mediaHost}/2020/06/no_such_image.jpg`;

test.beforeAll(buildHarness);
// The app's service worker would answer our harness path itself, out of the routes' reach.
test.use({ serviceWorkers: 'block' });

/**
 * Images are compared by digest, so a mismatch prints two short hex strings instead of image
 * bytes.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** What the image host serves for a catalog URL, fetched from the test's side. */
async function served(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(servedPath(url));
  // A status outside 200 to 299 fails the test here, so the digest of an error page never becomes
  // the expected value.
  expect(response.ok()).toBe(true);
  return sha256(await response.body());
}

test('the HTTP client fetches catalog URLs on the app’s own host, whole, whatever the status', async ({
  page,
  request,
}) => {
  await openWithHarness(page);
  // Collects the requests made from here on. Playwright does not replay earlier ones, so the
  // listener must be in place before the fetches below.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  const got = await page.evaluate(
    async ({ settings, art7, missing }) => {
      const { http } = window.pirlHarness.services(settings);
      const ok = await http.get(art7);
      // A 404 must resolve with its status; a rejection here would fail the whole evaluate.
      const notFound = await http.get(missing);
      // Hashed in the page, so 64 hex characters cross to the test instead of the image. The
      // padding keeps leading zeros: byte 10 becomes "0a", not "a".
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(ok.body)));
      return {
        ok: [ok.status, ok.contentType],
        sha: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
        notFound: notFound.status,
      };
    },
    { settings, art7, missing },
  );
  expect(got).toEqual({ ok: [200, 'image/jpeg'], sha: await served(request, art7), notFound: 404 });
  const origin = new URL(page.url()).origin;
  // Whatever host the catalog URL names, the requests seen for the picture must begin with the
  // page's own origin.
  expect(asked.filter((u) => u.includes('art_7.jpg')).every((u) => u.startsWith(origin))).toBe(true);
});

test.describe('the share service', () => {
  // The navigator as each kind of browser gives it; `window.shared` records what a sheet was handed.
  const sheets = [
    {
      name: 'a Web Share API that takes the file',
      // Playwright sends a stub to the page as source text, so it may use only its own locals and
      // the page's globals, and leaves its record on `window`.
      stub: () => {
        const shared: unknown[] = [];
        Object.assign(window, { shared });
        Object.assign(navigator, {
          // Chromium's sheet takes no file of an unregistered type such as "image/jpg".
          canShare: (data: ShareData) =>
            data.files?.length ? data.files.every((f) => f.type === 'image/jpeg') : !!data.url,
          share: async (data: ShareData) => {
            // Copies the fields into plain values that `page.evaluate` can return; a file is
            // reduced to its name, type and size.
            shared.push({
              title: data.title,
              text: data.text,
              url: data.url,
              files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
            });
          },
        });
      },
      // The test passes "image/jpg" and expects "image/jpeg" here, so the service must change the
      // type before it asks the sheet. A function, because the size is known only after the fetch.
      // `toEqual` ignores undefined fields, so the file's `url` and the text's `files` are left
      // out.
      shared: (size: number) => [
        { title: 'Share Image', text: '', files: [{ name: 'Image.png', type: 'image/jpeg', size }] },
        { title: 'Pirl', text: 'Download Now!', url: 'https://store.example/?id=a' },
      ],
      downloads: [],
      lines: [],
      clipboard: '',
    },
    {
      name: 'a Web Share API that refuses the sheet, as once the tap is too long ago',
      stub: () => {
        Object.assign(window, { shared: [] });
        Object.assign(navigator, {
          // Agrees to everything, so the refusal comes from `share` itself, as a rejected promise
          // after the check has passed.
          canShare: () => true,
          share: async () => {
            throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
          },
        });
      },
      // The stub throws before recording anything. The refused file is saved as a download with a
      // log line, and the refused text leaves a log line of its own.
      shared: () => [],
      downloads: ['Image.png'],
      lines: [
        'Share: the browser refused the share sheet (NotAllowedError: Must be handling a user gesture); saved Image.png as a download',
        'Share: NotAllowedError: Must be handling a user gesture',
      ],
      clipboard: '',
    },
    {
      name: 'no Web Share',
      stub: () => {
        Object.assign(window, { shared: [] });
        // `navigator` inherits both methods from this prototype, so overriding them here makes
        // them read as undefined even in a browser that has them.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
        Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      },
      // With no sheet to call, both shares fall back: the file becomes a download, and the text
      // and its link go to the clipboard joined by a space.
      shared: () => [],
      downloads: ['Image.png'],
      lines: ['Share: this browser cannot share files; saved Image.png as a download'],
      clipboard: 'Download Now! https://store.example/?id=a',
    },
  ];

  for (const sheet of sheets) {
    test(`with ${sheet.name}: the file, a text, and a text with no title`, async ({
      page,
      context,
      request,
    }) => {
      // The last check reads the clipboard and the case without Web Share writes to it, so both
      // permissions are granted before the page opens.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Must come before the page opens: an init script runs on later navigations, ahead of the
      // page's own scripts, so the app starts with the stubbed navigator.
      await page.addInitScript(sheet.stub);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await openWithHarness(page);
      const got = await page.evaluate(
        async ({ settings, url }) => {
          const { http, share } = window.pirlHarness.services(settings);
          const { body } = await http.get(url);
          // Each share is awaited before the next begins, and the expected `shared` and `lines`
          // lists depend on that order.
          await share.shareFile({
            title: 'Share Image',
            fileName: 'Image.png',
            bytes: body,
            mimeType: 'image/jpg',
            text: '',
          });
          await share.shareText({
            title: 'Pirl',
            text: 'Download Now!',
            link: 'https://store.example/?id=a',
            chooserTitle: 'Share Pirl',
          });
          // The rejection is turned into a string inside the page; left alone it would reject the
          // evaluate and end the test before the other checks.
          const untitled = await share
            .shareText({ title: '', text: 'x', link: 'https://store.example/', chooserTitle: 'Share ' })
            .then(
              () => 'shared',
              (error: unknown) => String(error),
            );
          return { size: body.length, untitled };
        },
        { settings, url: dpBw3 },
      );
      expect(got.untitled).toBe('Error: Share: a title is needed to share');
      await expect.poll(() => page.evaluate(() => window.pirlHarness.lines)).toEqual(sheet.lines);
      // Polled because download events reach the test separately from the evaluate's result and
      // may come after it.
      await expect.poll(() => downloads).toEqual(sheet.downloads);
      expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual(
        sheet.shared(got.size),
      );
      // The file must be in the private tmp folder in each case, whether the sheet took it or it
      // was saved as a download.
      expect((await opfsFolder(page, 'tmp'))['Image.png']).toBe(await served(request, dpBw3));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sheet.clipboard);
    });
  }
});

test('the image downloader saves a download named after the URL, with progress; errors carry a code', async ({
  page,
  request,
}) => {
  await openWithHarness(page);
  // The wait for the download starts together with the evaluate; begun afterwards, it would miss
  // an event fired while the evaluate was still running.
  const [download, got] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(
      async ({ settings, art7, missing }) => {
        const { downloader } = window.pirlHarness.services(settings);
        const progress: [string, number][] = [];
        downloader.registerProgressListener(() => progress.push(['replaced', -1]));
        downloader.registerProgressListener((id, percent) => progress.push([id, percent]));
        const id = await downloader.downloadImage(art7);
        // Success maps to null, so a download that wrongly succeeds fails the comparison below.
        // The error is reduced to two strings in the page, which cross to the test unchanged.
        const failure = await downloader.downloadImage(missing).then(
          () => null,
          (e: { name: string; code: string }) => [e.name, e.code],
        );
        return { id, progress, failure };
      },
      { settings, art7, missing },
    ),
  ]);
  expect(download.suggestedFilename()).toBe('art_7.jpg');
  expect(got.id).toBe('art_7.jpg');
  expect(got.failure).toEqual(['PlatformError', 'http_404']);
  const percents = got.progress.map(([id, p]) => (id === 'art_7.jpg' ? p : Number.NaN));
  expect(percents.at(-1)).toBe(100);
  // Compared with a sorted copy, so the figures may repeat but not fall: 40, 40, 100 passes and
  // 60, 40, 100 does not.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  // `download.path()` waits for the download to finish, so the file is read whole.
  expect(sha256(await readFile(await download.path()))).toBe(await served(request, art7));
});

test('the wallpaper service downloads into tmp/myimage.jpeg only when whole, and keeps the set wallpaper', async ({
  page,
  request,
  faults,
}) => {
  await openWithHarness(page);
  // Runs one download in the page and resolves at its `onEnd` with what the callbacks reported
  // until then. Without an `onEnd` the promise stays pending, and the test runs into its timeout.
  const transfer = (url: string) =>
    page.evaluate(
      ({ settings, url }) =>
        new Promise<{ texts: string[]; errors: number; ends: boolean[] }>((resolve) => {
          const { wallpaper } = window.pirlHarness.services(settings);
          const seen = { texts: [] as string[], errors: 0, ends: [] as boolean[] };
          wallpaper.downloadWithProgress(url, {
            onText: (t) => seen.texts.push(t),
            onError: () => seen.errors++,
            onEnd: ({ ok }) => {
              seen.ends.push(ok);
              resolve(seen);
            },
          });
        }),
      { settings, url },
    );

  // Paced, so the body comes in many chunks: about a second for one image, long enough that a page
  // slowed by a busy machine still reads it in several parts.
  await faults.add({ path: servedPath(mosque42), bytesPerSecond: 200_000, times: 1 });
  const good = await transfer(mosque42);
  expect(good.ends).toEqual([true]);
  // "37%" becomes 37. Any other text becomes NaN, which compares false with every number, so the
  // rising check below fails on it.
  const percents = good.texts.map((t) => Number(/^(\d+)%$/.exec(t)?.[1]));
  expect(percents.length).toBeGreaterThan(2);
  expect(percents.at(-1)).toBe(100);
  // Rising, never the same figure twice in a row.
  expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true);
  const answer = await page.evaluate(
    ({ settings }) => window.pirlHarness.services(settings).wallpaper.setWallpaper('both', 'myimage.jpeg'),
    { settings },
  );
  expect(answer).toBe('Wallpaper set on the home and lock screens');
  const image = await served(request, mosque42);
  // Compares the whole folder listing, name to digest, so an extra file left beside the image
  // fails it as well.
  expect(await opfsFolder(page, 'tmp')).toEqual({ 'myimage.jpeg': image });
  // "both" must leave two files, one for each screen, each with the digest of the served image.
  expect(await opfsFolder(page, 'wallpaper')).toEqual({ 'home.jpeg': image, 'lock.jpeg': image });

  // A transfer cut short leaves the last whole image in place, and no part file behind.
  const cut: Fault = { path: servedPath(sport49), truncateAt: 2000, times: 1 };
  await faults.add(cut);
  const broken = await transfer(sport49);
  expect(broken.ends).toEqual([false]);
  // Only the last text is checked, as percentages may have come before the transfer broke off.
  expect(broken.texts.at(-1)).toMatch(/^Transfer failed: /);
  expect(await opfsFolder(page, 'tmp')).toEqual({ 'myimage.jpeg': image });

  // A string that is no URL is reported once through `onError`, with no text at all. `onEnd` must
  // still follow, since that is what resolves `transfer`.
  const unstarted = await transfer('not a url');
  expect(unstarted).toEqual({ texts: [], errors: 1, ends: [false] });
});

test.describe('the house-ad client', () => {
  test('an interstitial shown before its load covers the app once loaded, until closed; release ends it', async ({
    page,
  }) => {
    // Installed before the page opens, so the app's timers run on the fake clock and `runFor` can
    // move them forward without a real wait.
    await page.clock.install();
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      // Records the arguments instead of opening a tab; `void` makes the stub return undefined
      // rather than the new length of the array.
      Object.assign(window, { opened, open: (...args: unknown[]) => void opened.push(args) });
    });
    await openWithHarness(page);
    await page.evaluate(
      ({ settings }) => {
        const { ads } = window.pirlHarness.services(settings);
        const events: string[] = [];
        const targeting = {
          keywords: [],
          contentUrl: 'https://stock.example/',
          childDirected: false,
          testDevices: [],
        };
        const ad = ads.createInterstitial({
          unitId: settings.interstitialUnitId,
          targeting,
          listener: (e) => events.push(e),
        });
        ad.load();
        ad.show();
        // Kept on `window` for the later evaluates, which cannot see this function's locals.
        // `events` is the same array that the listener goes on filling.
        Object.assign(window, { ad, events });
      },
      { settings },
    );
    const overlay = page.getByRole('dialog', { name: 'Advertisement' });
    // `show` has been called but the load is not done, so nothing may appear until the clock has
    // moved on.
    await expect(overlay).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCSS('position', 'fixed');
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });

    await overlay.getByRole('button', { name: /Open the ad/ }).click();
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    const events = () => page.evaluate(() => (window as unknown as { events: string[] }).events);
    // The exact list in order: opening the ad adds "clicked" and "leftApplication", and closing it
    // adds "closed", six events in all.
    expect(await events()).toEqual([
      'loaded',
      'opened',
      'impression',
      'clicked',
      'leftApplication',
      'closed',
    ]);
    // One call with three arguments; the address is the store's details page with the package name
    // appended.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      [`${settings.storeDetailsPageUrl}${settings.packageName}`, '_blank', 'noopener'],
    ]);

    // Released twice, then shown again: nothing more happens, and nothing more is reported.
    await page.evaluate(() => {
      const { ad } = window as unknown as { ad: { release(): void; show(): void; load(): void } };
      ad.release();
      ad.release();
      ad.load();
      ad.show();
    });
    // Longer than the 600 ms that were enough for the first load, so a load started by the
    // released ad would have shown by now.
    await page.clock.runFor(1000);
    await expect(overlay).toHaveCount(0);
    expect(await events()).toHaveLength(6);
  });

  test('a banner sits at the bottom, centred, 320 × 50; dispose removes it; an unreachable host fails the load', async ({
    page,
  }) => {
    await page.clock.install();
    // Fails only the interstitial's picture, so the banner still loads and one test sees both
    // outcomes. Set before the page opens, ahead of any request for it.
    await page.route('**/ads/interstitial.svg', (route) => route.abort('connectionrefused'));
    await openWithHarness(page);
    await page.evaluate(
      ({ settings }) => {
        const { ads } = window.pirlHarness.services(settings);
        // One list for each ad, the banner's first, so the order is checked within an ad but not
        // between the two.
        const events: string[][] = [[], []];
        const targeting = {
          keywords: [],
          contentUrl: 'https://stock.example/',
          childDirected: false,
          testDevices: [],
        };
        const banner = ads.createBanner({
          unitId: settings.galleryBannerUnitId,
          size: 'smart',
          targeting,
          listener: (e) => events[0]!.push(e),
        });
        banner.load();
        // The second load must not report twice: the banner's list below holds a single "loaded".
        banner.load();
        banner.show({ anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
        const ad = ads.createInterstitial({
          unitId: settings.interstitialUnitId,
          targeting,
          listener: (e) => events[1]!.push(e),
        });
        ad.load();
        ad.show();
        Object.assign(window, { banner, events });
      },
      { settings },
    );
    await page.clock.runFor(600);
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    // Centred in a width of 360, (360 - 320) / 2 = 20; at the bottom of a height of 800, 800 - 50
    // = 750.
    expect(await banner.boundingBox()).toEqual({ x: 20, y: 750, width: 320, height: 50 });
    const events = () => page.evaluate(() => (window as unknown as { events: string[][] }).events);
    await expect.poll(events).toEqual([['loaded', 'impression'], ['failedToLoad']]);
    // `show` was called on the interstitial too, but a failed load must leave no dialog. Checked
    // after "failedToLoad" has arrived, so the absence is not merely a load still under way.
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { banner: { dispose(): void } }).banner.dispose());
    await expect(banner).toHaveCount(0);
  });
});
