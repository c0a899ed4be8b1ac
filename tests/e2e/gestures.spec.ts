// The detail page's gestures, driven by real touch input (CDP touch events, which Chromium turns into
// pointer events, clicks and all): pinch to zoom, pan, swipe to the neighbouring picture, and the tap
// rules that hold throughout.
import type { CDPSession, Page } from '@playwright/test';
import type { CategoryKey } from '../../src/catalog/category.ts';
import { expect, test } from './fixtures.ts';
import {
  button,
  catalogImage,
  closeArea,
  openGallery,
  openImage,
  openTile,
  pages,
  pauseClock,
  scrollToTile,
} from './journeys.ts';

interface Point {
  x: number;
  y: number;
}

/**
 * Touches on the page's screen, stamped as if `paceMs` passed between moves; with a pace, the page's
 * paused clock moves on by as much, so both Chromium's gesture detector and the app see the same speed.
 */
async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let stamp = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], afterMs = 16) => {
    stamp += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: stamp,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  };
  const glide = async (from: Point[], to: Point[], steps: number, paceMs: number, holdMs = 0) => {
    await send('touchStart', from);
    let at = from;
    for (let i = 1; i <= steps; i++) {
      if (paceMs) await page.clock.runFor(paceMs);
      at = from.map((p, k) => ({
        x: p.x + ((to[k]!.x - p.x) * i) / steps,
        y: p.y + ((to[k]!.y - p.y) * i) / steps,
      }));
      await send('touchMove', at, paceMs || 16);
    }
    // Held still before lifting: nothing flings.
    if (holdMs) {
      await page.clock.runFor(holdMs);
      await send('touchMove', at, holdMs);
    }
    await send('touchEnd', []);
    // The turn or spring-back that follows.
    await page.clock.runFor(600);
  };
  return {
    tap: async (p: Point) => {
      await send('touchStart', [p], 1000);
      await send('touchEnd', [], 50);
    },
    /** One finger across and held still at the end: no fling follows. */
    slide: (from: Point, to: Point) => glide([from], [to], 8, 40, 200),
    /** One finger across the picture. */
    drag: (from: Point, to: Point, paceMs = 0, steps = 8) => glide([from], [to], steps, paceMs),
    /** Two fingers about a centre, from one distance apart to another. */
    pinch: (centre: Point, from: number, to: number) =>
      glide(
        [
          { x: centre.x - from / 2, y: centre.y },
          { x: centre.x + from / 2, y: centre.y },
        ],
        [
          { x: centre.x - to / 2, y: centre.y },
          { x: centre.x + to / 2, y: centre.y },
        ],
        8,
        16,
      ),
  };
}

/** The slide's accessible name, e.g. "Abstract 7 of 50". */
const slide = (page: Page, name: string) => page.getByRole('figure', { name, exact: true });
const zoomScale = (page: Page) =>
  pages(page)
    .last()
    .locator('.detail-pager-zoom')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

const kinds: [kind: string, key: CategoryKey][] = [
  ['wallpaper', 'abstract'],
  ['display picture', 'dpAbstract'],
];

for (const [kind, key] of kinds) {
  test.describe(`a ${kind}`, () => {
    test('swipes to its neighbours, each opened as from the gallery; back lands on the last one’s tile', async ({
      page,
      logs,
    }) => {
      const count = key === 'abstract' ? 50 : 20;
      const [first, second, third] = [5, 6, 7].map((i) => catalogImage(key, i));
      await openGallery(page, first!.cover);
      let mark = logs.length;
      await openTile(page, first!.tile);
      await page.clock.runFor(1000);
      const opening = logs.slice(mark);
      const touch = await fingers(page);

      mark = logs.length;
      await touch.drag({ x: 300, y: 400 }, { x: 40, y: 410 });
      await expect(slide(page, `Abstract 7 of ${count}`)).toBeVisible();
      // Already in place: the neighbour's page makes no entrance of its own.
      expect(
        await pages(page)
          .last()
          .evaluate((el) => el.getAnimations().length),
      ).toBe(0);
      await expect(page.getByRole('img', { name: second!.picture })).toBeVisible();
      await page.clock.runFor(1000);
      expect(logs.slice(mark)).toEqual(opening);

      await touch.drag({ x: 300, y: 400 }, { x: 40, y: 390 });
      await expect(page.getByRole('img', { name: third!.picture })).toBeVisible();
      // The gallery and one detail page: a swipe replaces the page, it pushes none.
      await expect(pages(page)).toHaveCount(3);
      await page.goBack();
      await expect(pages(page)).toHaveCount(2);
      await expect(button(page, third!.tile)).toBeInViewport({ ratio: 1 });
    });

    test('a pinch zooms it to the original’s full resolution and never closes it; a tap still does', async ({
      page,
    }) => {
      const image = catalogImage(key, 2);
      await openImage(page, image.cover, image.tile);
      const picture = page.getByRole('img', { name: image.picture });
      await expect(picture).toBeVisible();
      await pauseClock(page);
      const touch = await fingers(page);
      await touch.pinch({ x: 180, y: 400 }, 60, 340);
      await expect(pages(page)).toHaveCount(3);
      // Wallpapers are 1080 px wide: at least 3× the fit, and the picture drawn is the original.
      expect(await zoomScale(page)).toBeGreaterThanOrEqual(3);
      const drawn = await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth);
      const original = await page.evaluate(async (url) => {
        const bitmap = await createImageBitmap(
          await (await caches.open('pirl-images-v1')).match(url).then((r) => r!.blob()),
        );
        return bitmap.width;
      }, image.url);
      expect(drawn).toBe(original);

      // Zoomed, a sideways drag pans the picture and turns no page.
      await touch.slide({ x: 300, y: 400 }, { x: 60, y: 400 });
      await expect(slide(page, `Abstract 3 of ${key === 'abstract' ? 50 : 20}`)).toBeVisible();
      if (key === 'abstract') {
        // The parts of the wallpaper that its fit crops come into reach: dragged right as far as it
        // goes, the 1080 × 1920 picture (450 px wide at the fit, 1350 at 3×) meets the page's left edge.
        for (let i = 0; i < 3; i++) await touch.slide({ x: 40, y: 400 }, { x: 320, y: 400 });
        const box = (await picture.boundingBox())!;
        expect(box.x).toBeCloseTo(0, 0);
        expect(box.width).toBeCloseTo(1350, 0);
      }
      expect(await zoomScale(page)).toBeGreaterThanOrEqual(3);

      // Only the picture takes the browser's touch gestures away.
      const touchAction = (selector: string) =>
        pages(page)
          .last()
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).touchAction);
      expect(await touchAction('.detail-pager')).toBe('none');
      expect(await touchAction(key === 'abstract' ? '.speed-dial-main' : '.detail-round-button')).toBe(
        'auto',
      );

      await touch.tap({ x: 180, y: 300 });
      await expect(pages(page)).toHaveCount(2);
    });
  });
}

test('let go below the fit, a pinch springs back to it', async ({ page }) => {
  const image = catalogImage('abstract', 2);
  await openImage(page, image.cover, image.tile);
  await pauseClock(page);
  await (await fingers(page)).pinch({ x: 180, y: 400 }, 300, 120);
  expect(await zoomScale(page)).toBe(1);
  await expect(pages(page)).toHaveCount(3);
});

test('a zoomed wallpaper keeps to its edges when the window changes size', async ({ page }) => {
  const image = catalogImage('abstract', 2);
  await openImage(page, image.cover, image.tile);
  const picture = page.getByRole('img', { name: image.picture });
  await expect(picture).toBeVisible();
  await pauseClock(page);
  const touch = await fingers(page);
  await touch.pinch({ x: 180, y: 400 }, 60, 340);
  // Dragged left as far as it goes, the picture's right edge meets the window's.
  for (let i = 0; i < 3; i++) await touch.slide({ x: 320, y: 400 }, { x: 40, y: 400 });
  const rightEdge = async () => {
    const box = (await picture.boundingBox())!;
    return Math.round(box.x + box.width);
  };
  expect(await rightEdge()).toBe(360);
  // A wider window (a phone turned, a split screen let go): no strip of black opens beside it.
  await page.setViewportSize({ width: 400, height: 800 });
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return rightEdge();
    })
    .toBe(400);
});

test.describe('the first and the last picture', () => {
  for (const [which, index, to] of [
    ['first', 0, 320],
    ['last', 49, 40],
  ] as const) {
    test(`the ${which} resists a swipe past it and stays`, async ({ page }) => {
      const image = catalogImage('abstract', index);
      await openGallery(page, image.cover);
      if (index > 0) await scrollToTile(page, image.tile);
      await openTile(page, image.tile);
      await pauseClock(page);
      const from = { x: 360 - to, y: 400 };
      await (await fingers(page)).drag(from, { x: to, y: 400 }, 40);
      await expect(slide(page, `Abstract ${index + 1} of 50`)).toBeVisible();
      await expect(page.getByRole('img', { name: image.picture })).toBeInViewport();
      await expect(pages(page)).toHaveCount(3);
    });
  }
});

test('the arrow keys turn the page, and a wheel with Ctrl zooms', async ({ page }) => {
  const image = catalogImage('nature', 4);
  await openImage(page, image.cover, image.tile);
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(600);
  await expect(page.getByRole('img', { name: catalogImage('nature', 5).picture })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.clock.runFor(600);
  await expect(page.getByRole('img', { name: image.picture })).toBeVisible();

  await page.mouse.move(180, 400);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await page.clock.runFor(100);
  await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.5);
  await closeArea(page).click();
  await expect(pages(page)).toHaveCount(2);
});

/** Pointer events made in the page, as a touch screen sends them: a finger's id, and where it is. */
type Step = [type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', id: number, x: number];

function dispatch(page: Page, steps: Step[]): Promise<void> {
  return page.evaluate((steps) => {
    for (const [type, id, x] of steps) {
      const target = document.elementFromPoint(x, 400)!;
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: id,
          pointerType: 'touch',
          // Each touch's fingers have ids of their own, its first one the primary pointer.
          isPrimary: id % 10 === 1,
          clientX: x,
          clientY: 400,
          buttons: type === 'pointerdown' || type === 'pointermove' ? 1 : 0,
        }),
      );
    }
  }, steps);
}

test.describe('fingers that end oddly leave none behind', () => {
  const oneOfTwoCancelled: Step[] = [
    ['pointerdown', 1, 150],
    ['pointerdown', 2, 250],
    ['pointercancel', 2, 250],
    ['pointerup', 1, 150],
  ];
  for (const [name, steps, then] of [
    ['one finger of two cancelled, the other lifted', oneOfTwoCancelled, 'an arrow key'],
    ['one finger of two cancelled, the other lifted', oneOfTwoCancelled, 'a swipe'],
    [
      'a drag whose lift never came',
      [
        ['pointerdown', 11, 300],
        ['pointermove', 11, 200],
      ] as Step[],
      'a swipe',
    ],
  ] as const) {
    test(`${name}: then ${then} turns to the next picture`, async ({ page }) => {
      const image = catalogImage('abstract', 10);
      await openGallery(page, image.cover);
      await scrollToTile(page, image.tile);
      await openTile(page, image.tile);
      await pauseClock(page);
      await dispatch(page, steps);
      await page.clock.runFor(600);
      if (then === 'a swipe') await (await fingers(page)).drag({ x: 300, y: 400 }, { x: 40, y: 400 });
      else {
        await page.keyboard.press('ArrowRight');
        await page.clock.runFor(600);
      }
      await expect(slide(page, 'Abstract 12 of 50')).toBeVisible();
      await expect(page.getByRole('img', { name: catalogImage('abstract', 11).picture })).toBeInViewport();
      await expect(pages(page)).toHaveCount(3);
    });
  }
});

test('a mouse drag let go off the picture, over its buttons, still ends: it turns the page', async ({
  page,
}) => {
  const image = catalogImage('dpAesthetic', 3);
  await openImage(page, image.cover, image.tile);
  await pauseClock(page);
  const download = (await button(page, 'Download').boundingBox())!;
  const y = download.y + download.height / 2;
  await page.mouse.move(20, y);
  await page.mouse.down();
  await page.mouse.move(download.x + download.width / 2, y, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(600);
  await expect(slide(page, 'Aesthetic 3 of 30')).toBeVisible();
  await expect(page.getByRole('img', { name: catalogImage('dpAesthetic', 2).picture })).toBeInViewport();
  await expect(pages(page)).toHaveCount(3);
});
