import type { Page } from 'playwright-core';

import { seededContext, storageRows } from '../../bench/lib/browser';
import { rawConversations } from '../../bench/lib/records';
import { storeSession } from '../../bench/lib/session';
import { receiveFrames } from '../../bench/hub';
import { hubOf } from '../../server/hub';
import { conversationsOf } from '../../server/routes/chats';
import { signInToStandIn } from '../../server/sign_in_helper';
import { ChatsData } from '../../src/models/chats_data';
import { DatabaseHelper } from '../../src/utils/database_helper';
import type { Flow } from '../harness';
import { faults, storedSession, until, waitForHub } from '../steps';

/** The open list's scroll offset and the text of the row drawn highest in it. */
async function topOfList(page: Page): Promise<{ offset: number; top: string | undefined }> {
  return page.getByTestId('inbox.page.open').evaluate((el) => {
    const scroller = Array.from(el.querySelectorAll<HTMLElement>('*')).find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
    const rows = Array.from(el.querySelectorAll('[data-testid^="inbox.row."]')).filter((r) => /^inbox\.row\.[^.]+$/.test(r.getAttribute('data-testid') ?? ''));
    const visible = rows.filter((r) => r.getBoundingClientRect().height > 0);
    visible.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return { offset: scroller?.scrollTop ?? 0, top: visible[0]?.textContent ?? undefined };
  });
}

/** A burst of customer messages to a list at its top: the list stays at its top, the latest conversation first. */
export const inboxBurstFlow: Flow = {
  name: 'a burst of customer messages leaves the inbox at its top with the latest conversation first',
  async run({ page, origin, standIn }) {
    await storedSession(page, origin, standIn, { USER_ID: 'u-100' });
    await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-010').waitFor({ timeout: 20000 });
    await waitForHub(standIn);
    // Only conversations the list has: one it has not is fetched and goes on top when its reply comes.
    const listed = await page.getByTestId('inbox.page.open').evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid^="inbox.row."]'))
        .map((r) => r.getAttribute('data-testid') ?? '')
        .filter((id) => /^inbox\.row\.[^.]+$/.test(id))
        .map((id) => id.slice('inbox.row.'.length)),
    );
    const open = conversationsOf(standIn.state).filter((c) => listed.includes(c.id as string));
    if (open.length < 5) throw new Error(`The list has only ${open.length} rows`);
    const numberOf = (c: Record<string, unknown>) => (c.customer_id as { channel_phone_number: string }).channel_phone_number;
    const hub = hubOf(standIn.state);
    const frames = 200;
    for (let i = 0; i < frames; i++) {
      const chat = open[i % open.length];
      hub.push('ReceiveMessage', [
        { id: `burst-${i}`, orgId: 'org-1', from: numberOf(chat), to: '14155550100', message: `Burst ${i}`, type: 'Message', messageType: 'Text', chat_message_type: 'CustomerMessage', createdAtUtc: new Date().toISOString() },
      ]);
    }
    const last = `Burst ${frames - 1}`;
    await page.getByText(last).waitFor({ state: 'attached', timeout: 20000 });
    await until(async () => (await topOfList(page)).top?.includes(last) === true, `the row of "${last}" on top`, 10000).catch(async () => {
      throw new Error(`After the burst the list shows ${JSON.stringify(await topOfList(page))}, not the row of "${last}" at its top`);
    });
    const { offset } = await topOfList(page);
    if (offset !== 0) throw new Error(`After the burst the list is scrolled to ${offset}`);
  },
};

const COVERED_ROWS = 500;
// The first opens in a cold browser lay out slowly enough to miss it.
const COVERED_OPENS = 4;

/** The inbox rows in the document, drawn or hidden. */
const drawnRows = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="inbox.row."]')).filter((r) => /^inbox\.row\.[^.]+$/.test(r.getAttribute('data-testid') ?? '')).length);

/**
 * Messages to an open conversation over an inbox of many cached rows: the
 * inbox beneath, hidden by the page, draws no more of its rows meanwhile, and
 * shows the latest message on top once the agent comes back to it.
 */
export const coveredInboxFlow: Flow = {
  name: 'the inbox under an open conversation draws none of its hidden rows while messages come',
  async run({ context, standIn, origin }) {
    const browser = context.browser();
    if (!browser) throw new Error('The flow needs the browser of its context');
    const { token } = await signInToStandIn(origin, standIn.state.data.credentials[0]);
    const chats = rawConversations(COVERED_ROWS);
    const chatId = chats[0].id as string;
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList(chats.map((c) => ChatsData.fromJson(c)));
    });
    // The cached rows stay: the first page is held back.
    await faults(origin, { path: '/api/organizations/org-1/chats/', query: { offset: '0', limit: '10' }, delayMs: 120000 });
    const hub = hubOf(standIn.state);
    for (let open = 0; open < COVERED_OPENS; open++) {
      await until(() => hub.clients.length === 0, 'the last open\'s hub connection to close', 10000);
      const seeded = await seededContext(browser, origin, rows);
      try {
        const page = await seeded.newPage();
        await page.goto(`${origin}/`);
        await page.getByTestId(`inbox.row.${chatId}`).waitFor({ timeout: 20000 });
        await waitForHub(standIn);
        const shown = await drawnRows(page);
        await page.getByTestId(`inbox.row.${chatId}`).click();
        await page.getByTestId('history.list').waitFor({ timeout: 20000 });
        const frames = receiveFrames(200, 1).map((f, i) => ({ ...f, id: `covered-${open}-${i}`, message: `Covered ${open} ${i}` }));
        for (const f of frames) hub.push('ReceiveMessage', [f]);
        const last = String(frames[frames.length - 1].message);
        await page.getByTestId('history.list').getByText(last).waitFor({ timeout: 20000 });
        // What a late layout would draw has had its frames.
        await page.waitForTimeout(300);
        const hidden = await drawnRows(page);
        if (hidden > Math.max(shown, 40)) throw new Error(`Open ${open + 1}: the hidden inbox drew ${hidden} rows; it showed ${shown}`);
        await page.getByTestId('conversation.back').click();
        await until(async () => (await topOfList(page)).top?.includes(last) === true, `the row of "${last}" on top`, 10000).catch(async () => {
          throw new Error(`Back in the inbox, the list shows ${JSON.stringify(await topOfList(page))}, not the row of "${last}" at its top`);
        });
      } finally {
        await seeded.close();
      }
    }
  },
};
