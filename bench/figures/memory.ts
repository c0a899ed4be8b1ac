import { readdirSync, readFileSync } from 'node:fs';
import { categoryRows } from '../../src/catalog/category.ts';
import { type BarePage, openBarePage } from '../bare-page.ts';

function parentOf(pid: string): string | undefined {
  try {
    // The command name may hold spaces; the parent is the second field after its closing parenthesis.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
  } catch {
    return undefined;
  }
}

function descendsFrom(pid: string, root: string): boolean {
  for (let p: string | undefined = pid, hops = 0; p && p !== '1' && hops < 10; hops++) {
    if (p === root) return true;
    p = parentOf(p);
  }
  return false;
}

/** Resident memory of one browser's renderer processes, read from /proc (Linux). */
function rendererRssMb(browserPid: number): number {
  let kb = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes('--type=renderer') || !descendsFrom(pid, String(browserPid))) continue;
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // The process went away meanwhile.
    }
  }
  return kb / 1024;
}

/**
 * Purges what a phone would give back under memory pressure (decoded-image and other discardable
 * caches, which a desktop sizes by its own large memory), then collects garbage: what is left is what
 * the app really holds. Returns the JS heap then.
 */
async function settle(page: BarePage): Promise<number> {
  await page.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 500));
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

const topGrid = "document.querySelector('section.nav-page:last-of-type .sgrid')";

async function scrollToEnd(page: BarePage): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const done = await page.evaluate<boolean>(`(() => {
      const s = ${topGrid};
      if (!s) return true;
      s.scrollTop += s.clientHeight;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    })()`);
    await new Promise((r) => setTimeout(r, 120));
    if (done) break;
  }
}

/** Memory before and after scrolling through all ten wallpaper galleries. */
export async function memoryGrowth(url: string): Promise<{ rssMb: number; heapMb: number }> {
  const page = await openBarePage(url);
  try {
    await page.waitFor("document.querySelector('[role=tab]')");
    await page.send('HeapProfiler.enable');
    const heap0 = await settle(page);
    const rss0 = rendererRssMb(page.browserPid);
    for (const row of categoryRows.filter((r) => r.kind === 'wallpaper')) {
      const cover = `document.querySelector(${JSON.stringify(`button[aria-label="${row.title} wallpapers"]`)})`;
      await page.waitFor(cover);
      await page.evaluate(`${cover}.click()`);
      await page.waitFor(`${topGrid}?.querySelector('.gallery-tile')`);
      await scrollToEnd(page);
      await page.evaluate('history.back()');
      await page.waitFor("document.querySelectorAll('section.nav-page').length === 1");
    }
    await new Promise((r) => setTimeout(r, 1000));
    const heap1 = await settle(page);
    const rss1 = rendererRssMb(page.browserPid);
    return { rssMb: rss1 - rss0, heapMb: heap1 - heap0 };
  } finally {
    page.close();
  }
}
