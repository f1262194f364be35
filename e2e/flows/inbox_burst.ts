import type { Page } from 'playwright-core';

import { hubOf } from '../../server/hub';
import { conversationsOf } from '../../server/routes/chats';
import type { Flow } from '../harness';
import { storedSession, until, waitForHub } from '../steps';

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
