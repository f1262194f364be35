import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../../src/platform/kv_backend';
import { BoxStore } from '../../src/core/box_store';
import { _setupLocalBoxes } from '../../src/utils/local_boxes';
import { setSecretStore } from '../../src/platform/secure_store';
import { KeyValueStore } from '../../src/utils/key_value_store';

export { launchBrowser };

/*
 * Browser timings: the page marks, from its own navigation start, the first
 * animation frame after an element with the awaited testID is in the
 * document — by then the browser has laid it out and paints it with that frame.
 */

const MARKER = `
(() => {
  const marks = (window.__benchMarks = {});
  // The moment of the last press, as the page's clock has it.
  window.addEventListener('pointerdown', () => { marks.pressed = performance.now(); }, true);
  window.__benchAwait = (name, selector) => {
    if (marks[name] !== undefined) return;
    const check = () => {
      if (marks[name] !== undefined || !document.querySelector(selector)) return false;
      marks[name] = -1;
      requestAnimationFrame(() => { marks[name] = performance.now(); });
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  };
  const wanted = window.__benchWanted || [];
  for (const [name, selector] of wanted) window.__benchAwait(name, selector);
})();
`;

export const byTestId = (id: string) => `[data-testid="${id}"]`;
export const byTestIdPrefix = (prefix: string) => `[data-testid^="${prefix}"]`;

/** A fresh browser profile whose local storage holds `storage` before the first script runs. */
export async function seededContext(browser: Browser, origin: string, storage: Record<string, string>): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  });
}

/** Opens `url` in a new page and gives the ms from navigation start until each awaited element was painted. */
export async function paintTimes(
  context: BrowserContext,
  url: string,
  wanted: [name: string, selector: string][],
  timeoutMs = 30000,
): Promise<{ page: Page; marks: Record<string, number> }> {
  const page = await context.newPage();
  await page.addInitScript(`window.__benchWanted = ${JSON.stringify(wanted)};${MARKER}`);
  await page.goto(url);
  await page.waitForFunction(
    (names) => names.every((n) => ((window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[n] ?? -1) > 0),
    wanted.map(([n]) => n),
    { timeout: timeoutMs, polling: 20 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks);
  return { page, marks };
}

/** Waits, inside the page, for an element to be painted; gives the page's clock at that frame. */
export async function paintedAt(page: Page, name: string, selector: string, timeoutMs = 30000): Promise<number> {
  await page.evaluate(([n, s]) => (window as unknown as { __benchAwait: (n: string, s: string) => void }).__benchAwait(n, s), [name, selector]);
  await page.waitForFunction((n) => ((window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[n] ?? -1) > 0, name, {
    timeout: timeoutMs,
    polling: 10,
  });
  return page.evaluate((n) => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[n], name);
}

/**
 * The browser's storage rows that the app's own code writes: `fill` runs
 * against the boxes and key-value store over an in-memory backend, whose
 * rows are then handed to the browser as they are.
 */
export async function storageRows(fill: () => void | Promise<void>): Promise<Record<string, string>> {
  const backend = new MemoryKeyValueBackend();
  setKeyValueBackend(backend);
  // As in the browser: no secure storage, the token stays with the session.
  setSecretStore(null);
  BoxStore.resetForTests();
  KeyValueStore.resetForTests();
  await _setupLocalBoxes();
  await KeyValueStore.instance.init();
  await fill();
  await BoxStore.instance.flush();
  await KeyValueStore.instance.flush();
  return Object.fromEntries(backend.data);
}
