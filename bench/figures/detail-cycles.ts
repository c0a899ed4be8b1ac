/*
 * Measures what repeated opening and closing of one detail page leaves in memory, as the
 * difference between two readings over the same DevTools session. The home page and the gallery
 * stay open throughout, so their own cost cancels out. Both readings follow the same pause, which
 * gives work started by the last cycle time to settle.
 */
import type { Browser } from '@playwright/test';
import { openHome } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { type PageMemory, pageMemory } from '../page-memory.ts';

/** 100 open-and-close cycles of a detail page: what is left behind afterwards. */
export async function detailCycles(browser: Browser, url: string, cycles = 100): Promise<PageMemory> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openHome(page, url);
    const cdp = await shape(page, null);
    await cdp.send('HeapProfiler.enable');
    await page.getByRole('button', { name: 'Abstract wallpapers', exact: true }).click();
    const tile = page.getByRole('button', { name: 'Abstract 2', exact: true });
    await tile.waitFor();
    const cycle = async () => {
      await tile.click();
      await page.locator('.detail').last().waitFor();
      await page.goBack();
      // The cycle ends only when the detail page's section has left the DOM, so the next tap
      // cannot overlap the closing one.
      await page.waitForFunction(() => document.querySelectorAll('section.nav-page').length === 2);
    };
    // One warm-up cycle so that lazily made, long-lived things are counted before the start.
    await cycle();
    await page.waitForTimeout(1500);
    const before = await pageMemory(cdp);
    for (let i = 0; i < cycles; i++) await cycle();
    await page.waitForTimeout(1500);
    const after = await pageMemory(cdp);
    return {
      heapMb: after.heapMb - before.heapMb,
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
    };
  } finally {
    await context.close();
  }
}
