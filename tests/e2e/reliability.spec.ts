// The app when things go wrong: the image host failing in every way it can, the network gone (for an
// image the cache holds no whole copy of), an impatient user, almost no storage, and one page opened
// and closed a hundred times. Whatever happens, the app stays usable, no error escapes into the page,
// no partial image is kept anywhere, and nothing is left holding on.
import type { Page, Request } from '@playwright/test';
import type { WallpaperKey } from '../../src/catalog/category.ts';
import { expect, type Fault, test, topPage } from './fixtures.ts';
import {
  breakCachedImage,
  button,
  type CatalogImage,
  cachedImages,
  catalogImage,
  closeAd,
  dialog,
  expectLines,
  interstitial,
  mainButton,
  menu,
  openGallery,
  openGalleryFromHome,
  openImage,
  openTile,
  opfsFolder,
  pages,
  pauseClock,
  renditionOf,
  ring,
  scrollToTile,
  sharedFiles,
  stubShareSheet,
} from './journeys.ts';

// Page-level network control: with the service worker out of the way, offline means offline.
test.use({ serviceWorkers: 'block' });

type Box = { x: number; y: number; width: number; height: number };

const picture = (page: Page, image: CatalogImage) => page.getByRole('img', { name: image.picture });

const labels = ['Share', 'Download', 'Both', 'Lock Screen', 'Home Screen'] as const;
type Label = (typeof labels)[number];

/** A tap by position, as a finger gives it: whatever is on top there gets it. */
async function tapAt(page: Page, box: Box): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Where the speed dial's buttons are; with no transitions, they are there as soon as it opens. */
async function speedDial(page: Page): Promise<{ main: Box; entries: Map<Label, Box> }> {
  const main = (await mainButton(page).boundingBox())!;
  await tapAt(page, main);
  const entries = new Map<Label, Box>();
  for (const label of labels) entries.set(label, (await button(page, label).boundingBox())!);
  await tapAt(page, main);
  return { main, entries };
}

/** The house ad's creative opens the store in a new tab; here it only records that. */
async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

/** Waits for the ad step's ad to load or fail, and closes it if it came up. */
async function settleAd(page: Page, logs: string[], from: number): Promise<void> {
  await expectLines(logs, [/^InterstitialAd event (opened|failedToLoad)$/], from);
  if (logs.slice(from).includes('InterstitialAd event opened')) await closeAd(page);
}

/** The first request for the path from now on, once the page has sent it. */
const requestFor = (page: Page, path: string) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 0 });

/** Requests the page has sent and that have neither finished nor failed. */
function pendingRequests(page: Page): (path: string) => number {
  const pending = new Set<Request>();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return (path) => [...pending].filter((r) => new URL(r.url()).pathname === path).length;
}

interface FaultKind {
  name: string;
  /** The gallery whose images the run opens. */
  category: WallpaperKey;
  /** The image host's answer for the image; none means the network is gone. */
  rule?: Omit<Fault, 'path'>;
  /** Fake time after which every exchange with a silent host must have been given up. */
  settleMs: number;
}

const faultKinds: FaultKind[] = [
  { name: 'a 404', category: 'aesthetic', rule: { status: 404 }, settleMs: 0 },
  { name: 'a 500', category: 'animals', rule: { status: 500 }, settleMs: 0 },
  { name: 'a reset connection', category: 'bw', rule: { reset: true }, settleMs: 0 },
  { name: 'a stall', category: 'quotes', rule: { latencyMs: 600_000 }, settleMs: 31_000 },
  { name: 'a truncated body', category: 'sport', rule: { truncateAt: 2000 }, settleMs: 0 },
  { name: 'offline', category: 'art', settleMs: 0 },
];

interface Run {
  page: Page;
  logs: string[];
  image: CatalogImage;
  settleMs: number;
  /** Puts the fault in place for the image; `lift` takes away what cannot stay. */
  fault: { apply(image: CatalogImage): Promise<void>; lift(): Promise<void> };
}

interface Target {
  name: string;
  /** The image's place in the gallery. */
  index: number;
  run(r: Run): Promise<void>;
}

const dialogLines = {
  Share: [],
  Download: ['30.0', '60.0', 'PR status  true', 'PR status  false', 'true', '90.0'],
  'Home Screen': ['PR status  true', 'PR status  false'],
  'Lock Screen': ['PR status  true', 'PR status  false'],
  Both: ['PR status  true', 'PR status  false'],
} as const;

/**
 * An action on an image that showed, but whose copy in the image cache is broken: the action must not
 * use that copy, so the fault hits its own fetch.
 */
function actionTarget(label: keyof typeof dialogLines, index: number, runMs: number): Target {
  return {
    name: label,
    index,
    async run({ page, logs, image, settleMs, fault }) {
      await openTile(page, image.tile);
      await expect(picture(page, image)).toBeVisible();
      await breakCachedImage(page, image.url);
      await fault.apply(image);
      await pauseClock(page);
      const from = logs.length;
      // A stall is timed from the request on, and the action first reads the cache for real: the clock
      // may only run past the stall time-out once the request has gone out.
      const asked = settleMs ? page.waitForRequest((r) => new URL(r.url()).pathname === image.path) : null;
      await menu(page).click();
      await button(page, label).click();
      await asked;
      await page.clock.runFor(runMs + settleMs);
      // The dialog runs as it does on success; the failure itself is only a line in the log.
      await expectLines(logs, [...dialogLines[label]], from);
      if (label === 'Share') {
        await expectLines(logs, [/^Share failed: /], from);
        expect(logs.slice(from).filter((l) => l.startsWith('PR status'))).toEqual([]);
      } else if (label !== 'Download') {
        await expectLines(logs, [/^objectTransfer failed: /, 'Wallpaper not set: the transfer failed'], from);
      }
      await expect(dialog(page)).toHaveCount(0);
      if (label !== 'Share') await settleAd(page, logs, from);
      await fault.lift();
      await page.clock.resume();
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', image.gallery);
    },
  };
}

/** Images that fail from their first load, far enough down their gallery not to be loaded before. */
const loadTargets: Target[] = [
  {
    name: 'a gallery tile',
    index: 20,
    async run({ page, image, settleMs, fault }) {
      // The tile's own copy, and the original it falls back to.
      const copy = renditionOf(image.url).path;
      await fault.apply({ ...image, path: copy });
      await fault.apply(image);
      const copyAsked = requestFor(page, copy);
      const originalAsked = requestFor(page, image.path);
      await scrollToTile(page, image.tile);
      const tile = topPage(page).locator('.gallery-tile', { has: button(page, image.tile) });
      // Each load waits its turn behind the tiles before it, in real time; only once it has gone out
      // does the clock bring its time-out.
      await copyAsked;
      await page.clock.runFor(settleMs);
      await originalAsked;
      await page.clock.runFor(settleMs);
      await expect(tile.locator('.gallery-error-icon')).toBeVisible();
      await expect(tile.locator('img')).toHaveCount(0);
      await fault.lift();
    },
  },
  {
    name: 'a detail image',
    index: 40,
    async run({ page, image, settleMs, fault }) {
      await fault.apply(image);
      await scrollToTile(page, image.tile);
      const asked = requestFor(page, image.path);
      await openTile(page, image.tile);
      await asked;
      await page.clock.runFor(settleMs);
      await expect(topPage(page).locator('.net-img-error')).toBeAttached();
      await expect(ring(page)).toHaveCount(0);
      await expect(picture(page, image)).toHaveCount(0);
      await fault.lift();
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', image.gallery);
    },
  },
];

const targets: Target[] = [
  actionTarget('Share', 0, 1500),
  actionTarget('Download', 1, 9000),
  actionTarget('Home Screen', 2, 4000),
  actionTarget('Lock Screen', 3, 4000),
  actionTarget('Both', 4, 4000),
  ...loadTargets,
];

test.describe('faults', () => {
  for (const kind of faultKinds) {
    test(`${kind.name}: every target fails quietly and the app goes on`, async ({
      page,
      context,
      logs,
      pageErrors,
      faults,
    }) => {
      test.setTimeout(60_000);
      await stubShareSheet(page);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      const pending = pendingRequests(page);
      const fault: Run['fault'] = {
        async apply(image) {
          if (kind.rule) await faults.add({ path: image.path, ...kind.rule });
          else await context.setOffline(true);
        },
        async lift() {
          if (!kind.rule) await context.setOffline(false);
        },
      };
      const first = catalogImage(kind.category, 0);
      await openGallery(page, first.cover);

      for (const target of targets) {
        await test.step(target.name, async () => {
          const image = catalogImage(kind.category, target.index);
          await target.run({ page, logs, image, settleMs: kind.settleMs, fault });
          // Given up on, not left hanging.
          await expect.poll(() => pending(image.path)).toBe(0);
        });
      }

      // Still usable: another image opens and shows. Its neighbours are fetched ahead, once the fault is
      // lifted too: none of them is a load target, whose cache entries are checked below.
      const other = catalogImage(kind.category, 43);
      await openTile(page, other.tile);
      await expect(picture(page, other)).toBeVisible();

      expect(pageErrors).toEqual([]);
      // Nothing partial was kept: no download, no share, no temporary or wallpaper file, no cache entry.
      expect(downloads).toEqual([]);
      expect(await sharedFiles(page)).toEqual([]);
      expect(await opfsFolder(page, 'tmp')).toEqual({});
      expect(await opfsFolder(page, 'wallpaper')).toEqual({});
      const cached = await cachedImages(page);
      for (const target of loadTargets) {
        expect(cached).not.toContain(catalogImage(kind.category, target.index).url);
      }
    });
  }
});

test.describe('impatience', () => {
  // No transitions: a tap lands where the entry already is.
  test.use({ reducedMotion: 'reduce' });

  test('fifty rapid taps on every action, then on back: nothing stays stuck and all still works', async ({
    page,
    context,
    pageErrors,
  }) => {
    // Hundreds of taps and page changes: under a full machine they take minutes, not the usual seconds.
    test.setTimeout(180_000);
    await stubShareSheet(page);
    await stubWindowOpen(page);
    const image = catalogImage('art', 8);
    await openImage(page, image.cover, image.tile);
    await expect(picture(page, image)).toBeVisible();
    await pauseClock(page);
    const dial = await speedDial(page);

    const cdp = await context.newCDPSession(page);
    /** Taps sent all at once, as fast as fingers go: each lands on whatever the one before left on top. */
    const burst = (boxes: Box[]) =>
      Promise.all(
        boxes.flatMap((b) => {
          const at = { x: b.x + b.width / 2, y: b.y + b.height / 2, button: 'left' as const, clickCount: 1 };
          return [
            cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
            cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
          ];
        }),
      );
    const screen = () =>
      page.evaluate(() => ({
        ads: [...document.querySelectorAll('.house-ad-close')].map((b) => b.getBoundingClientRect().toJSON()),
        dialog: document.querySelector('.nav-layer:not(:has(.house-ad-interstitial))') !== null,
        open: document.querySelector('.speed-dial-main')?.getAttribute('aria-expanded') === 'true',
      }));
    /**
     * As a user would: close the ad in the way, tap the dialog away, tap the menu open, choose; all in
     * one burst. A Share's dialog comes up whenever its fetch is done, and could take the tap meant for
     * the menu: there each tap first sees what the one before left.
     */
    const choose = async (label: Label) => {
      if (label === 'Share') {
        for (let tries = 0; ; tries++) {
          expect(tries).toBeLessThan(60);
          const now = await screen();
          if (now.open && !now.dialog && !now.ads.length) break;
          await burst([now.ads[0] ?? dial.main]);
        }
        await burst([dial.entries.get(label)!]);
      } else {
        const now = await screen();
        expect(now.ads.length).toBeLessThanOrEqual(1);
        await burst([
          ...now.ads,
          ...(now.dialog ? [dial.main] : []),
          ...(now.open ? [] : [dial.main]),
          dial.entries.get(label)!,
        ]);
      }
      await page.clock.runFor(30);
    };
    // Share last: once its runs have started, nothing else is tapped in bursts.
    for (const label of ['Download', 'Both', 'Lock Screen', 'Home Screen', 'Share'] as const) {
      for (let i = 0; i < 50; i++) await choose(label);
    }

    // Past every timer the taps started. A Share shows its dialog once its fetch is done, in real
    // time, so time goes on until the last of them has come and gone.
    await page.clock.runFor(10_000);
    // The ad is a layer of the stack too: every other layer has gone.
    const notTheAd = page.locator('.nav-layer').filter({ hasNot: page.locator('.house-ad-interstitial') });
    await expect(async () => {
      await page.clock.runFor(1500);
      expect(await notTheAd.count()).toBe(0);
    }).toPass({ timeout: 15_000 });
    // The last ad step's ad is up; every earlier one was released by the step after it.
    await expect(interstitial(page)).toHaveCount(1);
    await closeAd(page);
    await expect(page.locator('.nav-layer')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(3);

    // The page still answers, and so does back, fifty times over with a Download running.
    await choose('Download');
    for (let i = 0; i < 50; i++) {
      await page.goBack();
      await page.clock.runFor(30);
    }
    await page.clock.runFor(10_000);
    // The Download's ad step ran on the closed page, over whatever was on screen by then.
    await expect(interstitial(page)).toHaveCount(1);
    await closeAd(page);
    // Back 1 closed the dialog, 2 and 3 the pages; from then on the exit question came and went in turn.
    const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to exit?' });
    await question.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');

    await page.clock.resume();
    await openGalleryFromHome(page, image.cover);
    await openTile(page, image.tile);
    await expect(picture(page, image)).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});

test('with a 50 KB storage quota the images still come from the network, and nothing throws', async ({
  page,
  context,
  pageErrors,
  logs,
}) => {
  await stubShareSheet(page);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 50 * 1024 });
  const image = catalogImage('art', 10);
  await openGallery(page, image.cover);
  await expect(topPage(page).locator('.gallery-tile img')).not.toHaveCount(0);

  await scrollToTile(page, image.tile);
  await openTile(page, image.tile);
  await expect(picture(page, image)).toBeVisible();
  // Share and Lock Screen both write to the temporary folder.
  await pauseClock(page);
  for (const label of ['Share', 'Lock Screen']) {
    const from = logs.length;
    await menu(page).click();
    await button(page, label).click();
    await page.clock.runFor(4000);
    await expect(dialog(page)).toHaveCount(0);
    if (label !== 'Share') await settleAd(page, logs, from);
  }
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', image.gallery);
  // Every original is larger than the quota: they all came from the network, and none was kept. A
  // tile's copy is small enough to be kept.
  expect((await cachedImages(page)).filter((u) => !u.endsWith('.webp'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test.describe('leaks', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a hundred openings of a detail page, each with an action, leave no node, listener or ad behind', async ({
    page,
    context,
    pageErrors,
  }) => {
    // Hundreds of taps and page changes: under a full machine they take minutes, not the usual seconds.
    test.setTimeout(180_000);
    await stubShareSheet(page);
    await stubWindowOpen(page);
    const image = catalogImage('art', 1);
    await openGallery(page, image.cover);
    await pauseClock(page);
    const cdp = await context.newCDPSession(page);
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { nodes, jsEventListeners };
    };

    // The gallery never scrolls: its tile, like the speed dial, stays where it is.
    const tile = (await button(page, image.tile).boundingBox())!;
    let dial: Awaited<ReturnType<typeof speedDial>> | undefined;
    const cycle = async (i: number) => {
      const label = labels[i % labels.length]!;
      await tapAt(page, tile);
      await page.clock.runFor(100);
      await expect(picture(page, image)).toBeVisible();
      dial ??= await speedDial(page);
      await tapAt(page, dial.main);
      await tapAt(page, dial.entries.get(label)!);
      await expect(dialog(page)).toBeVisible();
      // The first back closes the dialog, the second the page, with the action still running.
      await page.goBack();
      await page.goBack();
      await expect(pages(page)).toHaveCount(2);
      await page.clock.runFor(10_000);
      // "Home Screen" asked for its ad at the tap, and the close released it; the others asked on the
      // closed page, over the gallery, and their ad stays up until the user closes it.
      if (label === 'Download' || label === 'Both' || label === 'Lock Screen') await closeAd(page);
    };

    // The first round makes what lives for the whole run.
    for (let i = 0; i < labels.length; i++) await cycle(i);
    const before = await counters();
    for (let i = 0; i < 100; i++) await cycle(i);
    await page.clock.runFor(60_000);
    // The last pages' network reads and decodes may still be finishing on a busy machine: what is
    // left must go once they have, with no more taps.
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        const after = await counters();
        return after.nodes <= before.nodes && after.jsEventListeners <= before.jsEventListeners
          ? 'nothing left'
          : { before, after };
      })
      .toBe('nothing left');
    await expect(page.locator('.house-ad-interstitial, .house-ad-banner, .nav-layer')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
