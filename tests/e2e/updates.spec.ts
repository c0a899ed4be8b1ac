// A new version reaches a user. Version 1 is served and installs its worker; then the host serves
// version 2, whose gestures chunk has a new name. At a start in the app's only window, version 2 takes
// over and the page loads the new shell once. Mid-session, or with a second window open, it waits, and
// the running version's files, lazily loaded ones included, stay there until no window runs it.
import type { Page } from '@playwright/test';
import {
  makeSecondRelease,
  type ReleaseHost,
  type SecondRelease,
  secondReleaseMark,
  startReleaseHost,
} from '../releases.ts';
import { expect, test } from './fixtures.ts';
import { catalogImage, openGalleryFromHome, openTile, pauseClock } from './journeys.ts';

/** Each test's own host on a free port: its origin, and so its worker and caches, are no other test's. */
async function withReleases(run: (host: ReleaseHost, second: SecondRelease) => Promise<void>) {
  const host = await startReleaseHost();
  const second = makeSecondRelease();
  try {
    await run(host, second);
  } finally {
    await host.close();
    second.remove();
  }
}

/** Starts the app, at once controlled by the worker; the clock is installed first. */
async function start(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  // The first visit's worker claims the page when it activates.
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    if (container.controller) return;
    await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
  });
}

async function leaveSplash(page: Page) {
  await page.clock.runFor(3000);
  await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
  await page.clock.resume();
}

/**
 * A restart that stays at the splash however long the worker takes: the page's clock stands still
 * from here, across the reload, until `leaveSplash`.
 */
async function restart(page: Page) {
  await pauseClock(page);
  await page.reload();
}

const runsSecondRelease = (page: Page) =>
  page.evaluate((name) => document.querySelector(`meta[name="${name}"]`) !== null, secondReleaseMark);

/** Resolves at the page's `count`th load from now. */
function loads(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onLoad = () => {
      if (++seen < count) return;
      page.off('load', onLoad);
      resolve();
    };
    page.on('load', onLoad);
  });
}

type Arrival = 'waiting' | 'took over';

/**
 * From now on, the page watches for a new version to install beside the running one, or to take the
 * page over; `newVersion` waits for it.
 */
function watchForNewVersion(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const container = navigator.serviceWorker;
    const registration = await container.getRegistration();
    if (!registration) throw new Error('No worker registered');
    (window as unknown as { __newVersion: Promise<Arrival> }).__newVersion = new Promise<Arrival>(
      (resolve) => {
        container.addEventListener('controllerchange', () => resolve('took over'), { once: true });
        const watch = (worker: ServiceWorker | null) =>
          worker?.addEventListener('statechange', () => worker.state === 'installed' && resolve('waiting'));
        watch(registration.installing);
        registration.addEventListener('updatefound', () => watch(registration.installing));
      },
    );
  });
}

const newVersion = (page: Page) =>
  page.evaluate(() => (window as unknown as { __newVersion: Promise<Arrival> }).__newVersion);

const waitingVersion = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/**
 * From home, a detail page, which loads the gestures chunk; then a swipe, which only that chunk's
 * code understands, turns to the next picture.
 */
async function turnAPicture(page: Page) {
  const [image, next] = [catalogImage('nature', 4), catalogImage('nature', 5)];
  await openGalleryFromHome(page, image.cover);
  const gestures = page.waitForResponse((r) => /\/assets\/bind-viewer-[^/]+\.js$/.test(r.url()));
  await openTile(page, image.tile);
  const chunk = await gestures;
  expect(chunk.status(), chunk.url()).toBe(200);
  // Evaluated once its module is: then the page has bound its gestures.
  await page.evaluate((url) => import(url).then(() => {}), chunk.url());
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();
  await swipeLeft(page);
  await expect(page.getByRole('img', { name: next.picture })).toBeVisible();
}

/** One quick finger from right to left across the picture, as touch input. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let stamp = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
    stamp += 0.016;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: stamp,
      touchPoints: x === undefined ? [] : [{ x, y: 400, id: 0 }],
    });
  };
  await touch('touchStart', 300);
  for (let x = 270; x >= 40; x -= 30) await touch('touchMove', x);
  await touch('touchEnd');
  // The turn that follows.
  await page.clock.runFor(600);
  await cdp.detach();
}

test('a new version waiting at the start takes over, and the app runs it, renamed chunk and all', async ({
  page,
}) => {
  await withReleases(async (host, second) => {
    await page.clock.install();
    await start(page, host.origin);
    await host.serve(second.dir);

    // One start of the old shell, then the new one.
    const twice = loads(page, 2);
    await restart(page);
    await twice;
    expect(await runsSecondRelease(page)).toBe(true);
    await leaveSplash(page);
    await turnAPicture(page);
  });
});

test('a new version arriving mid-session waits: no reload, and the running version’s chunks still load', async ({
  page,
}) => {
  await withReleases(async (host, second) => {
    await page.clock.install();
    await start(page, host.origin);
    await leaveSplash(page);
    await host.serve(second.dir);
    expect((await fetch(`${host.origin}${second.oldChunk}`)).status).toBe(404);

    let reloaded = false;
    page.on('load', () => {
      reloaded = true;
    });
    await watchForNewVersion(page);
    // Back in the foreground, the app asks for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await newVersion(page)).toBe('waiting');
    await turnAPicture(page);
    expect({ reloaded, second: await runsSecondRelease(page), waiting: await waitingVersion(page) }).toEqual({
      reloaded: false,
      second: false,
      waiting: true,
    });
  });
});

test('two windows through a release: a restart in one leaves the other on its version, and it goes on', async ({
  page: a,
  context,
}) => {
  await withReleases(async (host, second) => {
    const b = await context.newPage();
    const errorsOfB: string[] = [];
    b.on('pageerror', (error) => errorsOfB.push(error.message));
    await context.clock.install();
    await start(a, host.origin);
    await start(b, host.origin);
    await leaveSplash(a);
    await leaveSplash(b);
    await host.serve(second.dir);

    // A restarts: at its start it finds the new version and asks it to take over, which B forbids.
    await watchForNewVersion(b);
    await restart(a);
    expect(await newVersion(b)).toBe('waiting');
    // The clock is the context's, B's too: A, having asked, may now leave its splash.
    await context.clock.resume();
    await turnAPicture(b);
    expect({
      a: await runsSecondRelease(a),
      b: await runsSecondRelease(b),
      waiting: await waitingVersion(b),
    }).toEqual({ a: false, b: false, waiting: true });
    expect(errorsOfB).toEqual([]);
  });
});
