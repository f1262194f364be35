/*
 * Seeds browser storage with a session and one conversation of 1000 messages, then opens that
 * conversation twenty times and checks that its newest bubble comes into view. The stored rows are
 * built once and put into a fresh context for each open, while delayed replies keep the service
 * from adding to them. An open that misses the bubble is recorded and the loop goes on, so the
 * error at the end lists the misses together.
 */
import type { Page } from 'playwright-core';

import { signInToStandIn } from '../../server/sign_in_helper';
import { seededContext, storageRows } from '../../bench/lib/browser';
import { rawConversations, rawHistory } from '../../bench/lib/records';
import { storeSession } from '../../bench/lib/session';
import { ChatsData } from '../../src/models/chats_data';
import { ZRVEvent } from '../../src/models/zrv_event';
import { ZRVMessage } from '../../src/models/zrv_message';
import { ZRVNote } from '../../src/models/zrv_note';
import { DatabaseHelper } from '../../src/utils/database_helper';
import type { Flow } from '../harness';
import { faults } from '../steps';

const OPENS = 20;
const MESSAGES = 1000;

/** Whether the bubble is in the document and inside the list's visible box. */
async function onScreen(page: Page, bubbleId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="history.list"]');
    const bubble = document.querySelector(`[data-testid="history.bubble.${id}"]`);
    if (!list || !bubble) return false;
    const l = list.getBoundingClientRect();
    const b = bubble.getBoundingClientRect();
    // Any overlap is enough: in a list from 100 to 700, a bubble from 690 to 750 counts and one
    // from 700 to 760 does not. The height test rules out a bubble that is in the document but not
    // laid out.
    return b.height > 0 && b.bottom > l.top && b.top < l.bottom;
  }, bubbleId);
}

export const longHistoryFlow: Flow = {
  name: 'a cached history of 1000 messages opens on its newest bubble every time',
  async run({ context, standIn, origin }) {
    const browser = context.browser();
    if (!browser) throw new Error('The flow needs the browser of its context');
    const { token } = await signInToStandIn(origin, standIn.state.data.credentials[0]);
    const [chat] = rawConversations(1);
    const chatId = chat.id as string;
    const history = rawHistory(chatId, MESSAGES);
    // The last generated message is taken as the newest, which holds only while rawHistory returns
    // its messages oldest first.
    const newest = history.messages[MESSAGES - 1].id as string;
    const rows = await storageRows(() => {
      storeSession(token);
      DatabaseHelper.saveOpenConversationList([ChatsData.fromJson(chat)]);
      DatabaseHelper.saveConversationHistory(chatId, history.messages.map((m) => ZRVMessage.fromJson(m)), 'messages');
      DatabaseHelper.saveConversationHistory(chatId, history.events.map((e) => ZRVEvent.fromJson(e)), 'events');
      DatabaseHelper.saveConversationHistory(chatId, history.notes.map((n) => ZRVNote.fromJson(n)), 'notes');
    });
    // The service holds its lists and pages back: what the screen shows is the cache alone.
    for (const path of ['/api/organizations/org-1/chats/', '/api/organizations/org-1/customers/cu-']) {
      await faults(origin, { path, delayMs: 120000 });
    }
    const blank: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      const seeded = await seededContext(browser, origin, rows);
      try {
        const page = await seeded.newPage();
        await page.goto(`${origin}/`);
        await page.getByTestId(`inbox.row.${chatId}`).click({ timeout: 20000 });
        await page.getByTestId('history.list').waitFor({ timeout: 20000 });
        // The 20 seconds start once the list is there, and the bubble is looked for about every 50
        // ms.
        const end = Date.now() + 20000;
        while (!(await onScreen(page, newest))) {
          if (Date.now() > end) {
            blank.push(open + 1);
            // This leaves only the polling loop; the context is still closed in the finally block
            // and the next open follows.
            break;
          }
          await new Promise((r) => setTimeout(r, 50));
        }
      } finally {
        await seeded.close();
      }
    }
    if (blank.length) throw new Error(`Opens ${blank.join(', ')} of ${OPENS} never showed the newest bubble within 20 s`);
  },
};
