import * as os from 'os';
import * as path from 'path';
import type { Browser, Page } from 'playwright-core';

import { startStandIn } from '../server';
import { MEDIA_CHAT_ID } from '../server/fixtures/media_conversation';
import { conversationsOf } from '../server/routes/chats';
import { customerAreaOf } from '../server/routes/contacts';
import { setGalleryArchiveCount } from '../server/routes/media_gallery';
import { signInToStandIn } from '../server/sign_in_helper';
import type { JsonObject } from '../server/state';
import { removeExports, webExport } from './lib/build';
import { printProfile, profileDuring } from './lib/profile';
import { byTestId, byTestIdPrefix, launchBrowser, paintedAt, paintTimes, seededContext, storageRows } from './lib/browser';
import { median, type BenchResult, type Figure } from './lib/measure';
import { writePlainListPage } from './lib/plain_page';
import { storeSession } from './lib/session';

// Opens per side, after one warm-up each.
const RUNS = 9;
const TEMPLATES = 300;
const CONTACTS = 1000;
const MEDIA = 200;

/*
 * Scrolls a scroller one screen further along its axis per animation frame
 * until the last row is in the document and the scroller at its end; gives the ms that took, the frames
 * it needed and the scrolled length. Written as text: the page runs it as it is.
 */
const SCROLL_TO_LAST = `(async ([list, last, across]) => {
  const scroller = document.querySelector(list);
  if (!scroller) throw new Error('no list ' + list);
  const start = performance.now();
  let frames = 0;
  const atEnd = () =>
    across ? scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1 : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  while (!(document.querySelector(last) && atEnd())) {
    if (performance.now() - start > 60000) throw new Error('the last row never came: ' + last);
    if (across) scroller.scrollLeft += scroller.clientWidth;
    else scroller.scrollTop += scroller.clientHeight;
    frames++;
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => requestAnimationFrame(r));
  return { ms: performance.now() - start, frames, length: across ? scroller.scrollWidth : scroller.scrollHeight };
})`;

interface Run {
  firstRow: number;
  perFrame: number;
  frames: number;
  length: number;
}

/** One list of the app: how to reach the press that pushes its page, and its rows. */
export interface AppList {
  name: string;
  measure: string;
  /** The plain list's container: a FlatList, or a vertical or horizontal ScrollView, as the screen's own. */
  plainKind: 'flat' | 'scroll' | 'strip';
  count: number;
  /** Gets the page to where one press pushes the list's page; gives that press's element. */
  prepare: (page: Page) => Promise<string>;
  list: string;
  row: string;
  last: string;
  across: boolean;
  /** The most each ratio to the plain list may be. */
  targets: { firstRow?: number; perFrame?: number };
}

// The feature pages come as a chunk of their own: the timed push starts once it has loaded and run.
async function featureChunkLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /feature_pages/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0),
    undefined,
    { timeout: 20000, polling: 50 },
  );
  // The chunk's script runs at once after its load; two frames let the navigator list its pages.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function timedOpen(page: Page, press: string, list: string, row: string, last: string, across: boolean, name: string): Promise<Run> {
  await page.locator(press).click();
  let painted: number;
  try {
    painted = await paintedAt(page, `row-${name}`, row, 20000);
  } catch (e) {
    await page.screenshot({ path: path.join(os.tmpdir(), `bench-lists-${name}-failed.png`) }).catch(() => undefined);
    throw new Error(`No row of ${name} was painted: ${String(e)}`);
  }
  const pressed = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.pressed);
  const scrolled = (await page.evaluate(`${SCROLL_TO_LAST}(${JSON.stringify([list, last, across])})`)) as { ms: number; frames: number; length: number };
  return { firstRow: painted - pressed, perFrame: scrolled.ms / Math.max(1, scrolled.frames), frames: scrolled.frames, length: scrolled.length };
}

const pad = (n: number) => String(n).padStart(4, '0');
const stampAgo = (ms: number) => new Date(Date.now() - ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Approved templates, named so that their order by id and by name agree. */
function templates(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `bt-${pad(i)}`,
    name: `bench_template_${pad(i)}`,
    display_name: `Bench template ${pad(i)}`,
    category: i % 3 ? 'UTILITY' : 'MARKETING',
    language: ['en', 'hi', 'es'][i % 3],
    header: i % 2 ? `Order {{1}}` : null,
    header_format: i % 2 ? 'TEXT' : null,
    body: `Hi {{1}}, your order {{2}} (template ${i}) is on its way and should reach you before the end of the week.`,
    footer: 'Zentrova Demo',
    buttons: null,
    approval_status: 'APPROVED',
    created_at_utc: '2026-10-01T09:00:00Z',
    created_by_user_id: 'u-100',
    header_handle_file_url: null,
    header_handle_file_name: null,
  }));
}

function contact(i: number): JsonObject {
  const at = new Date(Date.parse('2026-01-01T00:00:00Z') + i * 60000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    id: `bc-${pad(i)}`,
    traits: { name: `Bench Contact ${pad(i)}`, email: i % 2 ? `contact${i}@example.test` : null, whatsapp_opted_in: i % 3 !== 0 },
    created_at_utc: at,
    modified_at_utc: at,
    country_code: '91',
    channel_phone_number: `9190000${pad(i)}`,
    phone_number: `90000${pad(i)}`,
    user_id: null,
    customer_created_at_source: 'Web',
    created_by_user: null,
  };
}

async function measureSides(setting: ListsSetting, list: AppList) {
  const { browser, origin, plainUrl } = setting;
  const runs: Record<'app' | 'plain', Run[]> = { app: [], plain: [] };
  for (let run = 0; run < RUNS + 1; run++) {
    for (const side of run % 2 ? (['plain', 'app'] as const) : (['app', 'plain'] as const)) {
      let result: Run;
      if (side === 'app') {
        const opened = await openedBefore(setting, list);
        try {
          result = await timedOpen(opened.page, opened.press, list.list, list.row, list.last, list.across, list.name);
        } finally {
          await opened.done();
        }
      } else {
        const context = await seededContext(browser, origin, {});
        try {
          const { page } = await paintTimes(context, `${origin}${plainUrl}?n=${list.count}&kind=${list.plainKind}`, [['open', byTestId('plain.open')]]);
          result = await timedOpen(page, byTestId('plain.open'), byTestId('plain.list'), byTestIdPrefix('plain.row.'), byTestId(`plain.row.${list.count - 1}`), list.across, `plain-${list.name}`);
        } finally {
          await context.close();
        }
      }
      if (run > 0) runs[side].push(result);
    }
  }
  return runs;
}

export interface ListsSetting {
  browser: Browser;
  origin: string;
  webDir: string;
  plainUrl: string;
  /** The storage rows of a signed-in agent. */
  rows: Record<string, string>;
  lists: AppList[];
  close: () => Promise<void>;
}

/** The web build, the stand-in filled with the lists' rows, a browser, and the lists to open. */
export async function setUpLists(): Promise<ListsSetting> {
  const web = webExport();
  const plainUrl = writePlainListPage(web.dir);
  const standIn = await startStandIn({ webDir: web.dir });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await standIn.close();
  };
  try {
    const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
    const rows = await storageRows(() => storeSession(token));
    const state = standIn.state;
    // Past its reply window, the media conversation offers its templates at one press.
    const chat = conversationsOf(state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!chat) throw new Error('The media conversation is missing');
    chat.last_customer_message_at_utc = stampAgo(2 * 24 * 3600_000);
    const reply = await fetch(`${standIn.origin}/__control/reference/templates`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: templates(TEMPLATES) }),
    });
    if (!reply.ok) throw new Error(`The templates were not replaced: ${reply.status}`);

    const contacts = customerAreaOf(state).contacts;
    for (let i = 0; contacts.length < CONTACTS; i++) contacts.push(contact(i));
    const lastContact = contacts[contacts.length - 1].id as string;

    // The gallery lists the conversation's own media and then its archive: together 200.
    const mediaUrl = `${standIn.origin}/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/media/?limit=1`;
    const mediaCount = async () => ((await (await fetch(mediaUrl, { headers: { Authorization: `Token ${token}` } })).json()) as { count: number }).count;
    setGalleryArchiveCount(state, 0);
    const own = await mediaCount();
    setGalleryArchiveCount(state, MEDIA - own);
    if ((await mediaCount()) !== MEDIA) throw new Error(`The gallery holds ${await mediaCount()} media, not ${MEDIA}`);

    const openChat = async (page: Page) => {
      await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
      await page.getByTestId('history.bubble.mc-image').waitFor({ timeout: 20000 });
    };
    const lists: AppList[] = [
      {
        name: 'templates',
        measure: `press on "Choose Template" (window closed) to the first template row painted, ${TEMPLATES} templates`,
        plainKind: 'flat',
        count: TEMPLATES,
        prepare: async (page) => {
          await openChat(page);
          return byTestId('blocker.window.button');
        },
        list: byTestId('templates.list'),
        row: byTestIdPrefix('templates.row.'),
        last: byTestId(`templates.row.bt-${pad(TEMPLATES - 1)}`),
        across: false,
        targets: { firstRow: 1.3 },
      },
      {
        name: 'users',
        measure: `press on "All users" in the side menu to the first contact row painted, ${CONTACTS} contacts`,
        plainKind: 'scroll',
        count: CONTACTS,
        prepare: async (page) => {
          await page.getByTestId('inbox.menu').click();
          await page.getByTestId('drawer.users').waitFor();
          return byTestId('drawer.users');
        },
        list: byTestId('users.list'),
        row: byTestIdPrefix('users.row.'),
        last: byTestId(`users.row.${lastContact}`),
        across: false,
        targets: { perFrame: 1.2 },
      },
      {
        name: 'gallery',
        measure: `press on a picture to the first thumbnail of the gallery's strip painted, ${MEDIA} media`,
        plainKind: 'strip',
        count: MEDIA,
        prepare: async (page) => {
          await openChat(page);
          return `${byTestId('history.bubble.mc-image')} ${byTestId('bubble.image')}`;
        },
        list: byTestId('viewer.strip'),
        row: byTestIdPrefix('viewer.thumb.'),
        last: byTestId(`viewer.thumb.${MEDIA - 1}`),
        across: true,
        targets: { firstRow: 1.5 },
      },
    ];

    return { browser, origin: standIn.origin, webDir: web.dir, plainUrl, rows, lists, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Opens the list's page on the app once, from a fresh profile, up to the press that pushes it. */
export async function openedBefore(setting: ListsSetting, list: AppList): Promise<{ page: Page; press: string; done: () => Promise<void> }> {
  const context = await seededContext(setting.browser, setting.origin, setting.rows);
  const { page } = await paintTimes(context, `${setting.origin}/`, [['inbox', byTestIdPrefix('inbox.row.')]]);
  const press = await list.prepare(page);
  await featureChunkLoaded(page);
  return { page, press, done: () => context.close() };
}

/**
 * The long lists of the feature pages in headless Chromium on the release-mode
 * web build: from the press that pushes the page to its first row painted,
 * then scrolled to its last row a screen per frame; each against a plain list
 * of as many simple rows, in the same browser and run.
 */
export async function listsBench(): Promise<BenchResult> {
  const setting = await setUpLists();
  const { lists } = setting;
  try {
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const list of lists) {
      const runs = await measureSides(setting, list);
      const of = (side: 'app' | 'plain', key: keyof Run) => median(runs[side].map((r) => r[key]));
      const target = (max: number | undefined) => (max === undefined ? {} : { target: { max, on: 'ratio' as const } });
      const plain = `plain ${list.plainKind === 'flat' ? 'FlatList' : list.plainKind === 'strip' ? 'horizontal ScrollView' : 'ScrollView'} of ${list.count} text rows`;
      figures.push(
        { bench: '6 Lists', measure: list.measure, value: of('app', 'firstRow'), unit: 'ms', baseline: plain, baselineValue: of('plain', 'firstRow'), runs: runs.app.length, ...target(list.targets.firstRow) },
        {
          bench: '6 Lists',
          measure: `then scrolling the ${list.name} to the last row a screen per frame: time per frame`,
          value: of('app', 'perFrame'),
          unit: 'ms',
          baseline: plain,
          baselineValue: of('plain', 'perFrame'),
          runs: runs.app.length,
          ...target(list.targets.perFrame),
        },
      );
      notes.push(
        `${list.name}: scrolled ${Math.round(of('app', 'length'))} px in ${of('app', 'frames')} frames, plain ${Math.round(of('plain', 'length'))} px in ${of('plain', 'frames')} frames`,
      );
    }
    notes.push(
      'the feature pages load as a second chunk in the browser: each timed press comes after that chunk has loaded, so the figures leave its fetch out',
      'the users list and the gallery fetch their rows page by page from the stand-in while scrolling: those fetches are in their time per frame; the template list holds all its rows at once',
      'a step is a screen per animation frame, so 16.7 ms per frame (60 Hz) is the floor: a figure there means each step fit in its frame',
      "the gallery opens on the media conversation's own four media; its strip, too short to scroll, fetches the older pages by itself",
      `the plain lists are a page of the same react-native-web bundled apart (bench/lib/plain_list.tsx), timed from the press on its button; ${RUNS} timed opens a side after one warm-up each, fresh browser profile each, 390x844`,
    );
    return { name: 'lists', figures, notes };
  } finally {
    await setting.close();
  }
}

/*
 * `npx tsx bench/lists.ts [name ...]`: no figures, but one profiled open of
 * each list named (all without names) on the app, from the press to its
 * first row painted: where that time goes, by kind of work and by function.
 */
async function profileLists(names: string[]): Promise<void> {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const setting = await setUpLists();
  try {
    for (const list of setting.lists.filter((l) => names.length === 0 || names.includes(l.name))) {
      // The first open warms the browser's caches as the bench's warm-up does.
      for (const run of [0, 1]) {
        const opened = await openedBefore(setting, list);
        try {
          // Beside the paint, when the row came into the document: the gap between them is the main thread busy elsewhere.
          await opened.page.evaluate((selector) => {
            const w = window as unknown as { __inserted?: number };
            const observer = new MutationObserver(() => {
              if (w.__inserted === undefined && document.querySelector(selector)) {
                w.__inserted = performance.now();
                observer.disconnect();
              }
            });
            observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
          }, list.row);
          let inserted = 0;
          const work = async () => {
            await opened.page.locator(opened.press).click();
            const painted = await paintedAt(opened.page, `row-${list.name}`, list.row, 20000);
            const marks = await opened.page.evaluate(() => ({
              pressed: (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.pressed,
              inserted: (window as unknown as { __inserted: number }).__inserted,
            }));
            inserted = marks.inserted - marks.pressed;
            return painted - marks.pressed;
          };
          if (run === 0) {
            await work();
            continue;
          }
          const summary = await profileDuring(setting.browser, opened.page, setting.webDir, work);
          printProfile(`${list.name}: press to first row (in the document ${inserted.toFixed(1)} ms after the press)`, summary);
        } finally {
          await opened.done();
        }
      }
    }
  } finally {
    await setting.close();
    removeExports();
  }
}

if (require.main === module) void profileLists(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exit(1);
});
