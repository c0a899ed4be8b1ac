import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { categoryRows } from '../../src/catalog/category.ts';
import { openHome } from '../app.ts';
import { phoneContext, shape } from '../browser.ts';
import { pageMemory, settle } from '../page-memory.ts';

function parentOf(pid: string): string | undefined {
  try {
    // The command name may hold spaces; the parent is the second field after its closing parenthesis.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
  } catch {
    return undefined;
  }
}

function descendsFromUs(pid: string): boolean {
  const self = String(process.pid);
  for (let p: string | undefined = pid, hops = 0; p && p !== '1' && hops < 10; hops++) {
    if (p === self) return true;
    p = parentOf(p);
  }
  return false;
}

/** Resident memory of this benchmark's Chromium renderer processes, read from /proc (Linux). */
function rendererRssMb(): number {
  let kb = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes('--type=renderer') || !descendsFromUs(pid)) continue;
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // The process went away meanwhile.
    }
  }
  return kb / 1024;
}

async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const done = await page.evaluate(() => {
      const s = document.querySelector('section.nav-page:last-of-type .sgrid') as HTMLElement | null;
      if (!s) return true;
      s.scrollTop += s.clientHeight;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
    await page.waitForTimeout(120);
    if (done) break;
  }
}

/** Memory before and after scrolling through all ten wallpaper galleries. */
export async function memoryGrowth(
  browser: Browser,
  url: string,
): Promise<{ rssMb: number; heapMb: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openHome(page, url);
    const cdp = await shape(page, null);
    await cdp.send('HeapProfiler.enable');
    await settle(cdp);
    const rss0 = rendererRssMb();
    const heap0 = (await pageMemory(cdp)).heapMb;
    for (const row of categoryRows.filter((r) => r.kind === 'wallpaper')) {
      await page.getByRole('button', { name: `${row.title} wallpapers`, exact: true }).click();
      await page.locator('.gallery-tile').first().waitFor();
      await scrollToEnd(page);
      await page.goBack();
      await page.getByRole('tab', { name: 'Wallpapers' }).waitFor();
    }
    await page.waitForTimeout(1000);
    await settle(cdp);
    const heap1 = (await pageMemory(cdp)).heapMb;
    const rss1 = rendererRssMb();
    return { rssMb: rss1 - rss0, heapMb: heap1 - heap0 };
  } finally {
    await context.close();
  }
}
