import { startStandIn } from '../server';
import { signInToStandIn } from '../server/sign_in_helper';
import { ChatsData } from '../src/models/chats_data';
import { DatabaseHelper } from '../src/utils/database_helper';
import { webExport } from './lib/build';
import { byTestId, byTestIdPrefix, launchBrowser, paintTimes, seededContext, storageRows } from './lib/browser';
import { median, type BenchResult } from './lib/measure';
import { rawConversations } from './lib/records';
import { storeSession } from './lib/session';

const RUNS = 7;
const CONVERSATIONS = 500;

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
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList(rawConversations(CONVERSATIONS).map((c) => ChatsData.fromJson(c)));
    });
    const bytes = Object.values(rows).reduce((n, v) => n + v.length, 0);
    const cached: number[] = [];
    const welcome: number[] = [];
    const url = `${standIn.origin}/`;
    // Turn about, so that neither side always meets a warmer browser.
    for (let run = 0; run < RUNS + 1; run++) {
      for (const side of run % 2 ? ['welcome', 'cached'] : ['cached', 'welcome']) {
        const context = await seededContext(browser, standIn.origin, side === 'cached' ? rows : {});
        try {
          const wanted: [string, string] = side === 'cached' ? ['shown', byTestIdPrefix('inbox.row.')] : ['shown', byTestId('welcome.screen')];
          const { marks } = await paintTimes(context, url, [wanted]);
          // The first round warms the browser and the stand-in.
          if (run > 0) (side === 'cached' ? cached : welcome).push(marks.shown);
        } finally {
          await context.close();
        }
      }
    }
    return {
      name: 'start',
      figures: [
        {
          bench: '1 Start',
          measure: `navigation to the first inbox row painted, signed in, ${CONVERSATIONS} cached conversations`,
          value: median(cached),
          unit: 'ms',
          baseline: 'welcome screen, empty store',
          baselineValue: median(welcome),
          runs: cached.length,
        },
      ],
      notes: [
        `each run a fresh browser profile whose storage holds the rows the app's own DatabaseHelper and key-value store wrote (${Math.round(bytes / 1024)} KiB); 390x844, headless Chromium`,
        `runs, cached: ${cached.map((t) => t.toFixed(0)).join(', ')} ms; welcome: ${welcome.map((t) => t.toFixed(0)).join(', ')} ms`,
      ],
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
