// The README's pictures of the app: each screen reached through the real UI of the production build,
// on a phone-sized page under a paused fake clock, written as small WebP files. The same build gives
// the same bytes on every run. Called by `npm run screenshots` (run.ts) and screenshots.spec.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Locator, Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { phone } from '../../bench/browser.ts';
import { expect } from '../e2e/fixtures.ts';
import { button, dialog, interstitial, menu, openGalleryFromHome, openTile } from '../e2e/journeys.ts';

/** A fixed start for the page's clock, so nothing on screen depends on the day of the run. */
const START = new Date('2026-06-01T09:00:00Z').getTime();

/** Opens the app with the clock stopped at a fixed time: only `runFor` moves it from here on. */
async function start(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('/');
  await expect(page.locator('section.nav-page')).toHaveCount(1);
}

async function home(page: Page): Promise<void> {
  await start(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole('tab', { name: 'Wallpapers' })).toBeVisible();
}

/**
 * Resolves once the page has no request in flight. The app's timers wait for the fake clock, its
 * loads for the network: between two steps of the clock, the network has its say.
 */
function networkQuiet(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  const waiting: (() => void)[] = [];
  const done = (r: Request) => {
    pending.delete(r);
    if (pending.size === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => (pending.size === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve)));
}

const quiet = new WeakMap<Page, () => Promise<void>>();

/** One step of the fake clock, then whatever it set off on the network, loaded and decoded. */
async function step(page: Page): Promise<void> {
  await page.clock.runFor(100);
  await quiet.get(page)?.();
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))).then(() => undefined),
  );
}

/** Moves the clock on in small steps until the locator shows: some of the app's waits are timers. */
async function runUntilVisible(page: Page, target: Locator): Promise<void> {
  for (let i = 0; !(await target.isVisible()); i++) {
    if (i > 300) throw new Error(`${target} never showed`);
    await step(page);
  }
}

async function abstractDetail(page: Page): Promise<void> {
  await home(page);
  await openGalleryFromHome(page, 'Abstract wallpapers');
  await openTile(page, 'Abstract 1');
  await runUntilVisible(page, page.getByRole('img', { name: 'Abstract wallpaper 1' }));
}

async function download(page: Page): Promise<void> {
  await abstractDetail(page);
  await menu(page).click();
  await button(page, 'Download').click();
  await expect(dialog(page)).toBeVisible();
}

export interface Shot {
  /** The file's name without its extension. */
  name: string;
  /** What the README says it shows. */
  alt: string;
  reach(page: Page): Promise<void>;
  /** The screen's own heading or control, which must be in view when the picture is taken. */
  shows(page: Page): Locator;
}

export const shots: Shot[] = [
  {
    name: 'splash',
    alt: 'The splash screen',
    reach: start,
    shows: (page) => page.getByRole('img', { name: 'Pirl' }),
  },
  {
    name: 'home-wallpapers',
    alt: 'Home, the Wallpapers tab',
    reach: home,
    shows: (page) => page.getByRole('button', { name: 'Abstract wallpapers' }),
  },
  {
    name: 'home-display-pictures',
    alt: 'Home, the Display Pictures tab',
    shows: (page) => page.getByRole('button', { name: 'Art display pictures' }),
    async reach(page) {
      await home(page);
      await page.getByRole('tab', { name: 'Display Pictures' }).click();
      await expect(page.getByRole('tab', { name: 'Display Pictures' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    name: 'drawer',
    alt: 'The open drawer',
    shows: (page) => page.getByRole('navigation', { name: 'Drawer' }),
    async reach(page) {
      await home(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeVisible();
    },
  },
  {
    name: 'gallery-wallpapers',
    alt: 'The Abstract wallpaper gallery',
    shows: (page) => page.getByRole('heading', { name: 'Abstract' }),
    async reach(page) {
      await home(page);
      await openGalleryFromHome(page, 'Abstract wallpapers');
    },
  },
  {
    name: 'gallery-display-pictures',
    alt: 'The Art display-picture gallery',
    shows: (page) => page.getByRole('heading', { name: 'Art' }),
    async reach(page) {
      await home(page);
      await openGalleryFromHome(page, 'Art display pictures');
    },
  },
  {
    name: 'detail-speed-dial',
    alt: 'A wallpaper with its speed dial open',
    shows: (page) => button(page, 'Home Screen'),
    async reach(page) {
      await abstractDetail(page);
      await menu(page).click();
      await expect(button(page, 'Home Screen')).toBeVisible();
    },
  },
  {
    name: 'progress-dialog',
    alt: 'The progress dialog of a download',
    shows: (page) => dialog(page).getByRole('progressbar'),
    async reach(page) {
      await download(page);
      await page.clock.runFor(1500);
    },
  },
  {
    name: 'interstitial',
    alt: 'The interstitial ad after a download',
    shows: interstitial,
    async reach(page) {
      await download(page);
      await page.clock.runFor(9000);
      await expect(interstitial(page)).toBeVisible();
    },
  },
];

/**
 * Waits until the screen is what a user would look at: the fonts in, every image in view loaded and
 * decoded, no image still fading in, and no page or dialog still on its way in.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (let i = 0; ; i++) {
    const pending = await page.evaluate(() => {
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      const loading = [...document.images].filter((img) => !(img.complete && img.naturalWidth > 0));
      // The progress dialog's bar is what that picture shows; every other ring is an image on its way.
      const rings = document.querySelectorAll('[role="progressbar"]:not(.pd-card *)');
      // A display picture's tile shows nothing at all until its picture is in.
      const empty = [...document.querySelectorAll('.gallery-tile')].filter((t) => !t.querySelector('img'));
      return [...loading, ...rings, ...empty].filter(inView).length;
    });
    if (!pending) break;
    if (i > 200) throw new Error(`${pending} images in view never loaded`);
    await step(page);
  }
  // Entrances and fades are CSS animations on the real timeline: let the finite ones end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Reaches every screen in a fresh context of its own (made by `open` from the options given) and
 * writes `<name>.webp` into `folder`.
 */
export async function shootAll(
  open: (options: BrowserContextOptions) => Promise<BrowserContext>,
  baseURL: string,
  folder: string,
  only = shots,
): Promise<string[]> {
  mkdirSync(folder, { recursive: true });
  const written: string[] = [];
  for (const shot of only) {
    const context = await open({ ...phone, baseURL });
    try {
      const page = await context.newPage();
      quiet.set(page, networkQuiet(page));
      await shot.reach(page);
      await settle(page);
      await expect(shot.shows(page)).toBeInViewport();
      // Spinners run for ever: frozen at their first frame, they look the same on every run.
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      const file = join(folder, `${shot.name}.webp`);
      writeFileSync(file, await sharp(png).webp({ quality: 70, effort: 6 }).toBuffer());
      written.push(file);
    } finally {
      await context.close();
    }
  }
  return written;
}
