import type { Page } from 'playwright-core';

/** The page's JavaScript heap in bytes, as `performance.memory` gives it after a full collection forced through the DevTools protocol. */
export async function usedHeapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
  } finally {
    await cdp.detach();
  }
}
