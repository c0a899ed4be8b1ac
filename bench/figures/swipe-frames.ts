import type { Browser } from '@playwright/test';
import { phoneContext, shape } from '../browser.ts';
import { openDetailWithNeighbours, swipe } from '../touch.ts';

export interface SwipeFrames {
  /** Long animation frames (over 50 ms) while the finger moved. */
  longFrames: number;
  /** The longest gap between two frames while it moved. */
  worstFrameMs: number;
}

/**
 * A finger swiped across a wallpaper's detail page at a 4× CPU slowdown, its neighbour coming in
 * beside it: the frames drawn while the finger moves.
 */
export async function swipeFrames(browser: Browser, url: string): Promise<SwipeFrames> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openDetailWithNeighbours(page, url);
    const cdp = await shape(page, null);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const startedAt = await page.evaluate(() => {
      const w = window as unknown as { __loaf: { start: number; duration: number }[]; __frames: number[] };
      w.__loaf = [];
      w.__frames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__loaf.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'long-animation-frame', buffered: false });
      const frame = (at: number) => {
        w.__frames.push(at);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return performance.now();
    });
    // Short of half the width: the picture follows the finger, the neighbour beside it, and springs back.
    const liftedAt = await swipe(page, cdp, 320, 160);
    await page.waitForTimeout(500);
    const { __loaf: loaf, __frames: frames } = await page.evaluate(() => {
      const w = window as unknown as { __loaf: { start: number; duration: number }[]; __frames: number[] };
      return { __loaf: w.__loaf, __frames: w.__frames };
    });
    const during = frames.filter((t) => t >= startedAt && t <= liftedAt);
    const gaps = during.slice(1).map((t, i) => t - during[i]!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      longFrames: loaf.filter((e) => e.duration > 50 && e.start >= startedAt && e.start <= liftedAt).length,
      worstFrameMs: Math.max(0, ...gaps),
    };
  } finally {
    await context.close();
  }
}
