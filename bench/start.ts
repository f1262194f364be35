import { startStandIn } from '../server';
import { conversationsOf } from '../server/routes/chats';
import { signInToStandIn } from '../server/sign_in_helper';
import { ChatsData } from '../src/models/chats_data';
import { DatabaseHelper } from '../src/utils/database_helper';
import { webExport } from './lib/build';
import { byTestId, byTestIdPrefix, launchBrowser, paintTimes, seededContext, storageRows } from './lib/browser';
import { usedHeapAfterGc } from './lib/heap';
import { median, type BenchResult } from './lib/measure';
import { rawConversations } from './lib/records';
import { storeSession } from './lib/session';

// Enough that two whole runs of the benchmark agree within a tenth.
const RUNS = 15;
const CONVERSATIONS = 500;
// The organisations request held this long: the cached inbox must not wait for it.
const HELD_MS = 5000;
const HEAP_RUNS = 3;

async function holdOrganisations(origin: string, delayMs: number): Promise<void> {
  const reply = await fetch(`${origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(delayMs > 0 ? { path: '/api/organizations/', exact: true, delayMs } : {}),
  });
  if (!reply.ok) throw new Error(`The stand-in refused the fault: ${reply.status}`);
}

/**
 * Start from cache in headless Chromium on the release-mode web build: from
 * navigation to the first inbox row painted, signed in with 500 cached
 * conversations and the stand-in answering; against the same build painting
 * its welcome screen over an empty store.
 */
export async function startBench(): Promise<BenchResult> {
  const web = webExport();
  const standIn = await startStandIn({ webDir: web.dir });
  const browser = await launchBrowser();
  try {
    const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
    const conversations = rawConversations(CONVERSATIONS);
    // The cache's ids are none of the service's: a row with one of them was drawn from the cache.
    const served = new Set(conversationsOf(standIn.state).map((c) => c.id));
    if (conversations.some((c) => served.has(c.id as string))) throw new Error('The cached conversations share ids with the service');
    const newestCached = byTestId(`inbox.row.${conversations[0].id as string}`);
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList(conversations.map((c) => ChatsData.fromJson(c)));
    });
    const bytes = Object.values(rows).reduce((n, v) => n + v.length, 0);
    const url = `${standIn.origin}/`;
    const heaps: number[] = [];
    /** Navigation to the first inbox row painted (or the welcome screen), per side, the first round not counted. */
    const timeStarts = async (held: boolean): Promise<{ cached: number[]; welcome: number[] }> => {
      await holdOrganisations(standIn.origin, held ? HELD_MS : 0);
      const cached: number[] = [];
      const welcome: number[] = [];
      // Turn about, so that neither side always meets a warmer browser.
      for (let run = 0; run < RUNS + 1; run++) {
        for (const side of run % 2 ? ['welcome', 'cached'] : ['cached', 'welcome']) {
          const context = await seededContext(browser, standIn.origin, side === 'cached' ? rows : {});
          try {
            const wanted: [string, string][] =
              side === 'cached'
                ? [['shown', byTestIdPrefix('inbox.row.')], ['cachedRow', newestCached]]
                : [['shown', byTestId('welcome.screen')]];
            const { marks } = await paintTimes(context, url, wanted);
            // The first row painted must be the cache's: painted in the same frame as its newest row, not later.
            if (side === 'cached' && marks.cachedRow > marks.shown + 1) {
              throw new Error(`The first inbox row painted was not from the cache (first row at ${marks.shown.toFixed(0)} ms, the cache's at ${marks.cachedRow.toFixed(0)} ms)`);
            }
            // The first round warms the browser and the stand-in.
            if (run > 0) (side === 'cached' ? cached : welcome).push(marks.shown);
          } finally {
            await context.close();
          }
        }
      }
      return { cached, welcome };
    };
    const answered = await timeStarts(false);
    const held = await timeStarts(true);
    await holdOrganisations(standIn.origin, 0);
    // Apart from the timed starts: the heap once the cached inbox is drawn.
    for (let run = 0; run < HEAP_RUNS; run++) {
      const context = await seededContext(browser, standIn.origin, rows);
      try {
        const { page } = await paintTimes(context, url, [['shown', newestCached]]);
        heaps.push(await usedHeapAfterGc(page));
      } finally {
        await context.close();
      }
    }
    const start = (measure: string, side: { cached: number[]; welcome: number[] }) => ({
      bench: '1 Start',
      measure,
      value: median(side.cached),
      unit: 'ms',
      baseline: 'welcome screen, empty store',
      baselineValue: median(side.welcome),
      runs: side.cached.length,
      target: { max: 1.2, on: 'ratio' as const },
    });
    const runs = (side: { cached: number[]; welcome: number[] }) =>
      `cached: ${side.cached.map((t) => t.toFixed(0)).join(', ')} ms; welcome: ${side.welcome.map((t) => t.toFixed(0)).join(', ')} ms`;
    const listJson = JSON.stringify(conversations).length;
    return {
      name: 'start',
      figures: [
        start(`navigation to the first inbox row painted, signed in, ${CONVERSATIONS} cached conversations`, answered),
        start(`the same, the organisations request held ${HELD_MS / 1000} s by the stand-in`, held),
        {
          bench: '1 Start',
          measure: `JavaScript heap after a forced GC, the ${CONVERSATIONS}-conversation inbox drawn from the cache`,
          value: median(heaps),
          unit: 'B',
          baseline: 'the JSON the list was read from',
          baselineValue: listJson,
          runs: heaps.length,
        },
      ],
      notes: [
        `each run a fresh browser profile whose storage holds the rows the app's own DatabaseHelper and key-value store wrote (${Math.round(bytes / 1024)} KiB); 390x844, headless Chromium`,
        `the first row painted is checked to be one of the cache's (their ids are none of the service's)`,
        `runs, ${runs(answered)}`,
        `runs with the organisations request held, ${runs(held)}`,
        `heap: performance.memory.usedJSHeapSize after HeapProfiler.collectGarbage, ${heaps.length} cached starts apart from the timed ones; the list's JSON in characters`,
      ],
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
