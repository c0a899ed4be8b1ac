import type { CDPSession } from '@playwright/test';

export interface PageMemory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** The JS heap and the DOM counters, read after garbage collection. */
export async function pageMemory(cdp: CDPSession): Promise<PageMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}
