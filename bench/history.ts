import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { startStandIn } from '../server';
import { signInToStandIn } from '../server/sign_in_helper';
import { ChatsData } from '../src/models/chats_data';
import { ZRVEvent } from '../src/models/zrv_event';
import { ZRVMessage } from '../src/models/zrv_message';
import { ZRVNote } from '../src/models/zrv_note';
import { DatabaseHelper } from '../src/utils/database_helper';
import { webExport } from './lib/build';
import { byTestId, byTestIdPrefix, launchBrowser, paintedAt, paintTimes, seededContext, storageRows } from './lib/browser';
import { usedHeapAfterGc } from './lib/heap';
import { median, type BenchResult, type Figure } from './lib/measure';
import { rawConversations, rawHistory } from './lib/records';
import { storeSession } from './lib/session';

// Opens per side: enough that the ratio holds from one run to the next.
const RUNS = 15;
const MESSAGES = 1000;
const HEAP_RUNS = 3;

/*
 * Scrolls the history's scroller one screen towards the oldest end per
 * animation frame until the oldest bubble is in the document, and gives the
 * ms that took and the frames it needed. Written as text: the page runs it as it is.
 */
const SCROLL_TO_OLDEST = `(async (oldest) => {
  const scroller = document.querySelector('[data-testid="history.list"]');
  if (!scroller) throw new Error('no history list');
  const start = performance.now();
  let frames = 0;
  while (!document.querySelector('[data-testid="history.bubble.' + oldest + '"]')) {
    if (performance.now() - start > 60000) throw new Error('the oldest message never came');
    scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight);
    frames++;
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => requestAnimationFrame(r));
  return { ms: performance.now() - start, frames, height: scroller.scrollHeight };
})`;

interface Run {
  firstBubble: number;
  oldest: number;
  frames: number;
  height: number;
}

async function openAndScroll(page: Page, chatId: string, oldestId: string): Promise<Run> {
  await page.getByTestId(`inbox.row.${chatId}`).click();
  let painted: number;
  try {
    painted = await paintedAt(page, `bubble-${chatId}`, byTestIdPrefix('history.bubble.'), 20000);
  } catch (e) {
    await page.screenshot({ path: path.join(os.tmpdir(), 'bench-history-failed.png') }).catch(() => undefined);
    const seen = await page.evaluate(
      `(() => { const l = document.querySelector('[data-testid="history.list"]'); return JSON.stringify({ list: !!l, height: l && l.scrollHeight, children: l && l.querySelectorAll('*').length, bubbles: document.querySelectorAll('[data-testid^="history.bubble."]').length }); })()`,
    );
    throw new Error(`No bubble of ${chatId} was painted (${String(seen)}): ${String(e)}`);
  }
  const pressed = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.pressed);
  const scrolled = (await page.evaluate(`${SCROLL_TO_OLDEST}(${JSON.stringify(oldestId)})`)) as { ms: number; frames: number; height: number };
  return { firstBubble: painted - pressed, oldest: scrolled.ms, frames: scrolled.frames, height: scrolled.height };
}

/**
 * A long cached history in headless Chromium on the release-mode web build:
 * from the press on the inbox row to the first bubble painted, then scrolling
 * to the oldest message; 1000 messages of mixed kinds with events and notes,
 * against 1000 plain text messages. The service holds its replies back, so
 * that the cached history is what the screen shows throughout.
 */
export async function historyBench(): Promise<BenchResult> {
  const web = webExport();
  const standIn = await startStandIn({ webDir: web.dir });
  const browser = await launchBrowser();
  try {
    const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
    const [mixedChat, plainChat] = rawConversations(2);
    const mixed = rawHistory(mixedChat.id as string, MESSAGES);
    // Equal work: as many plain items as the mixed side has messages, events and notes together.
    const plain = rawHistory(plainChat.id as string, mixed.messages.length + mixed.events.length + mixed.notes.length, true);
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList([mixedChat, plainChat].map((c) => ChatsData.fromJson(c)));
      for (const [chat, history] of [[mixedChat, mixed], [plainChat, plain]] as const) {
        const id = chat.id as string;
        DatabaseHelper.saveConversationHistory(id, history.messages.map((m) => ZRVMessage.fromJson(m)), 'messages');
        DatabaseHelper.saveConversationHistory(id, history.events.map((e) => ZRVEvent.fromJson(e)), 'events');
        DatabaseHelper.saveConversationHistory(id, history.notes.map((n) => ZRVNote.fromJson(n)), 'notes');
      }
    });
    // Lists, history pages and customer details wait: the cache alone is on screen.
    for (const path of ['/api/organizations/org-1/chats/', '/api/organizations/org-1/customers/cu-']) {
      await fetch(`${standIn.origin}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, delayMs: 120000 }),
      });
    }
    const runs: Record<'mixed' | 'plain', Run[]> = { mixed: [], plain: [] };
    const blank: Record<'mixed' | 'plain', number> = { mixed: 0, plain: 0 };
    for (let run = 0; run < RUNS + 1; run++) {
      for (const side of run % 2 ? (['plain', 'mixed'] as const) : (['mixed', 'plain'] as const)) {
        const context = await seededContext(browser, standIn.origin, rows);
        try {
          const chat = side === 'mixed' ? mixedChat : plainChat;
          const oldest = (side === 'mixed' ? mixed : plain).messages[0].id as string;
          const { page } = await paintTimes(context, `${standIn.origin}/`, [['inbox', byTestId(`inbox.row.${chat.id as string}`)]]);
          const result = await openAndScroll(page, chat.id as string, oldest);
          if (run > 0) runs[side].push(result);
        } catch (e) {
          // An open that never shows a bubble is a failure of that side, counted in its row, not run again.
          if (!String(e).includes('No bubble')) throw e;
          if (run > 0) blank[side]++;
        } finally {
          await context.close();
        }
      }
    }
    // Apart from the timed opens: the heap once the mixed history's first bubble is painted.
    const heaps: number[] = [];
    for (let run = 0; run < HEAP_RUNS; run++) {
      const context = await seededContext(browser, standIn.origin, rows);
      try {
        const id = mixedChat.id as string;
        const { page } = await paintTimes(context, `${standIn.origin}/`, [['inbox', byTestId(`inbox.row.${id}`)]]);
        await page.getByTestId(`inbox.row.${id}`).click();
        await paintedAt(page, `bubble-${id}`, byTestIdPrefix('history.bubble.'), 20000);
        heaps.push(await usedHeapAfterGc(page));
      } finally {
        await context.close();
      }
    }
    const historyJson = JSON.stringify([...mixed.messages, ...mixed.events, ...mixed.notes]).length;
    const of = (side: 'mixed' | 'plain', key: keyof Run) => median(runs[side].map((r) => r[key]));
    const perFrame = (side: 'mixed' | 'plain') => median(runs[side].map((r) => r.oldest / Math.max(1, r.frames)));
    const items = (h: ReturnType<typeof rawHistory>) => h.messages.length + h.events.length + h.notes.length;
    const failed = (side: 'mixed' | 'plain') => (blank[side] ? `; ${blank[side]} of ${RUNS} opens FAILED (no bubble within 20 s)` : '');
    const figures: Figure[] = [
      {
        bench: '2 History',
        measure: `press on the row to the first bubble painted, ${items(mixed)} cached items of mixed kinds${failed('mixed')}`,
        value: of('mixed', 'firstBubble'),
        unit: 'ms',
        baseline: `${items(plain)} plain text messages${failed('plain')}`,
        baselineValue: of('plain', 'firstBubble'),
        runs: runs.mixed.length,
      },
      {
        bench: '2 History',
        measure: `then scrolling to the oldest item a screen per frame: time per frame${failed('mixed')}`,
        value: perFrame('mixed'),
        unit: 'ms',
        baseline: `${items(plain)} plain text messages${failed('plain')}`,
        baselineValue: perFrame('plain'),
        runs: runs.mixed.length,
      },
      {
        bench: '2 History',
        measure: `JavaScript heap after a forced GC, the ${items(mixed)}-item history drawn from the cache`,
        value: median(heaps),
        unit: 'B',
        baseline: 'the JSON the history was read from',
        baselineValue: historyJson,
        runs: heaps.length,
      },
    ];
    return {
      name: 'history',
      figures,
      notes: [
        `mixed: ${mixed.messages.length} messages (text, interactive list, template, PDF in turn), ${mixed.events.length} events, ${mixed.notes.length} notes; ` +
          `scrolled ${Math.round(of('mixed', 'height'))} px in ${of('mixed', 'frames')} frames, plain ${Math.round(of('plain', 'height'))} px in ${of('plain', 'frames')} frames`,
        `${RUNS} timed opens a side after one warm-up each; opens that showed no bubble within 20 s: mixed ${blank.mixed}, plain ${blank.plain} (counted in the rows, not run again)`,
        `heap: performance.memory.usedJSHeapSize after HeapProfiler.collectGarbage, the inbox of 2 conversations behind it; the history's JSON in characters`,
      ],
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
