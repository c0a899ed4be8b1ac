import type { Browser, CDPSession } from '@playwright/test';
import { openHome } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';

interface Counters {
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** 100 open-and-close cycles of a detail page: what is left behind afterwards. */
export async function detailCycles(browser: Browser, url: string, cycles = 100): Promise<Counters> {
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
      await page.waitForFunction(() => document.querySelectorAll('section.nav-page').length === 2);
    };
    // One warm-up cycle so that lazily made, long-lived things are counted before the start.
    await cycle();
    await page.waitForTimeout(1500);
    const before = await counters(cdp);
    for (let i = 0; i < cycles; i++) await cycle();
    await page.waitForTimeout(1500);
    const after = await counters(cdp);
    return {
      heapMb: after.heapMb - before.heapMb,
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
    };
  } finally {
    await context.close();
  }
}
