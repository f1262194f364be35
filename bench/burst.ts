import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../server';
import { clearFaults, layFault } from '../server/faults';
import { HUB_PATH, hubOf } from '../server/hub';
import { signInToStandIn } from '../server/sign_in_helper';
import { ChatsData } from '../src/models/chats_data';
import { DatabaseHelper } from '../src/utils/database_helper';
import { webExport } from './lib/build';
import { byTestId, launchBrowser, seededContext, storageRows } from './lib/browser';
import { writeCountPage } from './lib/count_page';
import { median, type BenchResult, type Figure } from './lib/measure';
import { printProfile, profileDuring } from './lib/profile';
import { rawConversations } from './lib/records';
import { storeSession } from './lib/session';
import { receiveFrames } from './hub';

const CONVERSATIONS = 500;
const INBOX_FRAMES = 2000;
const HISTORY_FRAMES = 1000;
const RUNS = Number(process.env.BURST_RUNS ?? 3);
const LONG_TASK_MS = 200;
const WAIT_MS = Number(process.env.BURST_WAIT_MS ?? 120_000);

/*
 * In every page before its first script: the long tasks the page's main thread
 * ran, and a watch that gives the page's wall clock (epoch ms) at the first
 * animation frame after a text is in the document (or in one element), or
 * after an element's text is exactly it.
 */
const WATCH = `
(() => {
  const long = [];
  const note = (entries) => {
    for (const e of entries) long.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  // The observer's own callback may not have run yet: what it holds is taken too.
  window.__benchLong = () => {
    note(observer.takeRecords());
    return long;
  };
  window.__benchWatch = (text, selector, exact) =>
    new Promise((resolve) => {
      const found = () => {
        const shown = selector ? document.querySelector(selector)?.textContent : document.body.textContent;
        return exact ? shown === text : !!shown?.includes(text);
      };
      const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      if (found()) return done();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
})();
`;

interface Burst {
  ms: number;
  longest: number;
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Watch {
  text: string;
  /** Where the text must show; the whole page without one. */
  selector?: string;
  exact?: boolean;
}

/** Sends the frames over every open hub socket and gives the ms from the first sent to the watched text painted, and the longest task meanwhile. */
async function timedBurst(page: Page, standIn: StandIn, frames: Record<string, unknown>[], watch: Watch): Promise<Burst> {
  const watching = page.evaluate(
    ([t, s, e]) =>
      (window as unknown as { __benchWatch: (t: string, s?: string, e?: boolean) => Promise<number> }).__benchWatch(t, s ?? undefined, e),
    [watch.text, watch.selector ?? null, watch.exact ?? false] as const,
  );
  // The watch is set before the first frame goes.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const hub = hubOf(standIn.state);
  const sent = Date.now();
  for (const f of frames) hub.push('ReceiveMessage', [f]);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .evaluate(() => document.body.innerText.slice(0, 600))
        .then((shown) => reject(new Error(`"${watch.text}" was not painted in ${WAIT_MS / 1000} s; the page shows:\n${shown}`)), reject);
    }, WAIT_MS);
  });
  const painted = await Promise.race([watching, late]).finally(() => clearTimeout(timer));
  // Let a task that ended with the paint be reported.
  await page.waitForTimeout(200);
  const longest = await page.evaluate(
    ([from, to]) =>
      (window as unknown as { __benchLong: () => { at: number; ms: number }[] })
        .__benchLong()
        .filter((t) => t.at + t.ms >= from && t.at <= to)
        .reduce((m, t) => Math.max(m, t.ms), 0),
    [sent, painted] as const,
  );
  return { ms: painted - sent, longest };
}

/** The frames of one run: each run's texts are new, so its last message is one no earlier run painted. */
function framesOf(run: number, count: number, conversations: number): Record<string, unknown>[] {
  return receiveFrames(count, conversations).map((f) => ({ ...f, id: `r${run}-${String(f.id)}`, message: `Run ${run} ${String(f.message)}` }));
}

const lastText = (frames: Record<string, unknown>[]) => String(frames[frames.length - 1].message);

async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await page.goto(url);
  return page;
}

interface Side {
  app: Burst[];
  floor: Burst[];
}

/**
 * A burst of live frames in headless Chromium on the release-mode web build:
 * 2,000 "ReceiveMessage" frames over the hub's socket to the inbox of 500
 * cached conversations (their first page held back, so the cached rows stay),
 * from the first frame sent to the last message painted; then 1,000 frames of
 * one customer to their open conversation. Each against a page that only
 * counts the same frames and paints the count.
 */
export async function burstBench(): Promise<BenchResult> {
  const web = webExport();
  const countUrl = writeCountPage(web.dir);
  const standIn = await startStandIn({ webDir: web.dir });
  const browser: Browser = await launchBrowser();
  try {
    const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
    const conversations = rawConversations(CONVERSATIONS);
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList(conversations.map((c) => ChatsData.fromJson(c)));
    });
    const hub = hubOf(standIn.state);
    const chatId = conversations[0].id as string;
    const floorUrl = `${standIn.origin}${countUrl}?hub=${encodeURIComponent(HUB_PATH)}&token=${encodeURIComponent(token)}&org=org-1`;

    const measure = async (which: 'inbox' | 'history', run: number): Promise<{ app: Burst; floor: Burst }> => {
      const count = which === 'inbox' ? INBOX_FRAMES : HISTORY_FRAMES;
      const frames = framesOf(run, count, which === 'inbox' ? CONVERSATIONS : 1);
      const out: Partial<{ app: Burst; floor: Burst }> = {};
      for (const side of run % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
        await until(() => hub.clients.length === 0, 10000, 'the last run\'s sockets to close');
        clearFaults(standIn.state);
        // The first pages are held back: the inbox shows its 500 cached rows throughout.
        layFault(standIn.state, { path: '/api/organizations/org-1/chats/', query: { offset: '0', limit: '10' }, delayMs: 120000 });
        const context = await seededContext(browser, standIn.origin, side === 'app' ? rows : {});
        try {
          if (side === 'floor') {
            const page = await openPage(context, floorUrl);
            await page.waitForSelector('body[data-hub="ready"]', { timeout: 20000 });
            out.floor = await timedBurst(page, standIn, frames, { text: String(count), selector: byTestId('count'), exact: true });
          } else {
            const page = await openPage(context, `${standIn.origin}/`);
            await page.getByTestId(`inbox.row.${chatId}`).waitFor({ timeout: 30000 });
            await until(() => hub.clients.length === 1, 20000, 'the app\'s hub connection');
            if (which === 'history') {
              // The page follows the hub once its first page of history is in: the burst waits for that.
              const firstPage = page.waitForResponse((r) => r.url().includes('/bundled-conversation/'), { timeout: 20000 });
              await page.getByTestId(`inbox.row.${chatId}`).click();
              await page.getByTestId('history.list').waitFor({ timeout: 20000 });
              await firstPage;
            }
            // Let start-up settle: the burst is measured on a page at rest.
            await page.waitForTimeout(500);
            // In the open conversation, its own list must show the message: the inbox beneath shows it too.
            const where = which === 'history' ? byTestId('history.list') : undefined;
            const burst = () => timedBurst(page, standIn, frames, { text: lastText(frames), selector: where });
            // BURST_PROFILE=1: where the last run's time goes, from the first frame to the paint.
            if (process.env.BURST_PROFILE && run === RUNS - 1) {
              let result: Burst | undefined;
              const marked = async () => {
                await page.evaluate(() => console.timeStamp('burst'));
                return (result = await burst()).ms;
              };
              const summary = await profileDuring(browser, page, web.dir, marked, 'burst');
              printProfile(`${which}: first frame to the last message painted`, summary);
              out.app = result;
            } else {
              out.app = await burst();
            }
          }
        } finally {
          await context.close();
        }
      }
      return out as { app: Burst; floor: Burst };
    };

    const figures: Figure[] = [];
    const notes: string[] = [];
    // BURST_PARTS=history runs one part alone.
    const parts = (process.env.BURST_PARTS ?? 'inbox,history').split(',');
    for (const which of (['inbox', 'history'] as const).filter((p) => parts.includes(p))) {
      const runs: Side = { app: [], floor: [] };
      for (let run = 0; run < RUNS; run++) {
        const { app, floor } = await measure(which, run);
        runs.app.push(app);
        runs.floor.push(floor);
      }
      const count = which === 'inbox' ? INBOX_FRAMES : HISTORY_FRAMES;
      const longest = Math.max(...runs.app.map((r) => r.longest));
      const measureText =
        which === 'inbox'
          ? `${count.toLocaleString('en-US')} "ReceiveMessage" frames over the socket to the inbox of ${CONVERSATIONS} conversations, first sent to the last message painted`
          : `${count.toLocaleString('en-US')} frames of one customer to their open conversation, first sent to the last message painted`;
      figures.push(
        {
          bench: '7 Burst',
          measure: measureText,
          value: median(runs.app.map((r) => r.ms)),
          unit: 'ms',
          baseline: 'a page that only counts the frames and paints the count',
          baselineValue: median(runs.floor.map((r) => r.ms)),
          runs: runs.app.length,
          target: { max: 2, on: 'ratio' },
        },
        {
          bench: '7 Burst',
          measure: `the longest task of the page meanwhile (${which})`,
          value: longest,
          unit: 'ms',
          baseline: 'the counting page\'s longest',
          baselineValue: Math.max(...runs.floor.map((r) => r.longest)),
          runs: runs.app.length,
          target: { max: LONG_TASK_MS, on: 'value' },
        },
      );
      notes.push(
        `${which} runs: app ${runs.app.map((r) => `${r.ms.toFixed(0)} ms (longest task ${r.longest.toFixed(0)})`).join(', ')}; counting page ${runs.floor.map((r) => `${r.ms.toFixed(0)} ms`).join(', ')}`,
      );
    }
    notes.push('each run a fresh browser profile; the app\'s holds a signed-in session and 500 cached conversations; 390x844, headless Chromium');
    return { name: 'burst', figures, notes };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
