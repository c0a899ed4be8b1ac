import type { CDPSession } from '@playwright/test';

export interface PageMemory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/**
 * Purges what a phone would give back under memory pressure (decoded-image and other discardable
 * caches, which a desktop sizes by its own large memory), then collects garbage: what is left is what
 * the app really holds.
 */
export async function settle(cdp: CDPSession): Promise<void> {
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The JS heap and the DOM counters, read after garbage collection. */
export async function pageMemory(cdp: CDPSession): Promise<PageMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}
