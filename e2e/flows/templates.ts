import type { Page } from 'playwright-core';

import { hubOf } from '../../server/hub';
import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import type { JsonObject } from '../../server/state';
import type { Flow } from '../harness';
import { signInAsDemo as signedIn, stampAgo, until } from '../steps';

/**
 * Edits the listed conversation in place, and has to run before the app signs in so that the first
 * load already shows the new age.
 */
function openChat(state: Parameters<typeof conversationsOf>[0], lastCustomerMessageAgoMs: number): JsonObject {
  const listed = conversationsOf(state).find((c) => c.id === MEDIA_CHAT_ID);
  if (!listed) throw new Error('The demo conversation is missing');
  listed.last_customer_message_at_utc = stampAgo(lastCustomerMessageAgoMs);
  return listed;
}

/**
 * Returns only once the composer is shown and a client is connected to the hub, so nothing is sent
 * before the app can receive pushes.
 */
async function openConversation(page: Page, origin: string, standIn: Parameters<Flow['run']>[0]['standIn']): Promise<void> {
  await signedIn(page, origin, standIn.state);
  await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
  await page.getByTestId('composer.input').waitFor({ timeout: 20000 });
  await until(() => hubOf(standIn.state).clients.length > 0, 'the app on the hub');
}

/**
 * Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle of
 * the list. Twelve turns of 1500 add up to 18,000 pixels of downward scrolling.
 */
async function scrollToNewest(page: Page): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  if (!box) throw new Error('The history list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

/**
 * Searches the histories of all conversations, not just the open one, and keeps only agent
 * messages that carry a wc_id. The list is built anew on each call, so it can be polled.
 */
const sentRecords = (standIn: Parameters<Flow['run']>[0]['standIn'], template: boolean) =>
  [...standIn.state.histories.values()].flat().filter((r) => r.chat_message_type === 'AgentMessage' && r.is_template_message === template && r.wc_id !== undefined);

export const templateFlow: Flow = {
  name: 'a conversation past its window sends a filled template, which the "Sent" echo brings into the history',
  async run({ page, origin, standIn, screenshot }) {
    // Two days in milliseconds, 172,800,000, which is old enough for the blocker button to take
    // the composer's role.
    openChat(standIn.state, 2 * 24 * 3600_000);
    hubOf(standIn.state).settings.statusDelayMs = 300;
    await openConversation(page, origin, standIn);
    await page.getByTestId('blocker.window.button').click();

    await page.getByTestId('templates.screen').waitFor({ timeout: 10000 });
    // The pending template is not offered.
    if ((await page.getByText('Feedback request').count()) !== 0) throw new Error('A template that is not approved is listed');
    // Typed in capitals although the template shows as "Order update (English)"; its row must
    // still be found.
    await page.getByTestId('templates.search').fill('ORDER');
    await screenshot('templates-list');
    await page.getByTestId('templates.row.tp-1').click();

    await page.getByTestId('template.screen').waitFor();
    await page.getByText('Order update (English)').waitFor();
    // Sent with empty fields on purpose: the form must answer "Value required" and stay open for
    // the filling below.
    await page.getByTestId('template.send').click();
    await page.getByText('Value required').first().waitFor();
    await page.getByTestId('template.field.header.0.fallback').fill('#1042');
    await page.getByTestId('template.field.body.0.choice').click();
    await page.getByTestId('template.chooser.item.name').click();
    await page.getByTestId('template.field.body.0.fallback').fill('there');
    await page.getByTestId('template.field.body.1.fallback').fill('#1042');
    await page.getByTestId('template.field.button.0.fallback').fill('1042');
    await screenshot('templates-filled');

    // The preview, left by its strip, comes back with the form as it was; "Send" there closes all three pages.
    await page.getByTestId('template.preview').click();
    await page.getByTestId('template.previewScreen').waitFor();
    await screenshot('templates-preview');
    await page.getByTestId('template.previewScreen.editor').click();
    await until(async () => (await page.getByTestId('template.previewScreen').count()) === 0, 'the preview to close');
    if ((await page.getByTestId('template.field.body.0.fallback').inputValue()) !== 'there') throw new Error('The form lost its values');
    await page.getByTestId('template.preview').click();
    await page.getByTestId('template.previewScreen').waitFor();
    // Counted before the click, since a record could arrive before a later count and the wait for
    // one more would then never end.
    const before = sentRecords(standIn, true).length;
    await page.getByTestId('template.previewScreen.action').click();
    // Exactly one more is expected, so a double send seen by the first poll times out instead of
    // passing.
    await until(() => sentRecords(standIn, true).length === before + 1, 'the template at the service');
    const [record] = sentRecords(standIn, true).slice(-1);
    await page.getByTestId('history.list').waitFor();
    await until(async () => (await page.getByTestId('templates.screen').count()) === 0, 'the template pages to close');
    if ((await page.getByTestId('template.screen').count()) !== 0) throw new Error('The template screen stayed open');
    await scrollToNewest(page);
    await page.getByTestId(`history.bubble.${String(record.id)}`).waitFor({ timeout: 10000 });
    // The record's message is itself a JSON text holding the list of components. Field body.1 of
    // the form becomes parameters[1] of the body component, so "#1042" is expected there; a
    // missing body or parameter fails the same comparison.
    const components = JSON.parse(String(record.message)) as { type: string; parameters: { text: string }[] }[];
    const body = components.find((c) => c.type === 'body');
    if (body?.parameters[1]?.text !== '#1042') throw new Error(`The body went out as ${String(record.message)}`);
    await screenshot('templates-sent');
  },
};

export const quickReplyFlow: Flow = {
  name: 'typing "/" in an open conversation lists the saved replies; a choice fills the composer and is sent',
  async run({ page, origin, standIn, screenshot }) {
    // One hour old, so the conversation is still open for ordinary replies.
    openChat(standIn.state, 3600_000);
    await openConversation(page, origin, standIn);
    // Until the history has loaded the composer takes notes only.
    await page.getByTestId('history.bubble.mc-text').waitFor({ timeout: 20000 });
    const input = page.getByTestId('composer.input').first();
    await input.click();
    await input.pressSequentially('/');
    await page.getByTestId('quickreply.sheet').waitFor({ timeout: 10000 });
    await page.getByText('Choose Reply').waitFor();
    await page.getByTestId('quickreply.row.qr-1').waitFor();
    await screenshot('quickreply-sheet');
    await page.getByTestId('quickreply.row.qr-1').click();
    await until(async () => (await page.getByTestId('quickreply.sheet').count()) === 0, 'the sheet to close');
    const text = await page.getByTestId('composer.input').inputValue();
    // The reply must begin with the greeting, and no "{{" may remain, which shows that its
    // placeholders were filled in before it reached the composer.
    if (!text.startsWith('Hi ') || text.includes('{{')) throw new Error(`The composer holds ${text}`);
    await page.getByTestId('composer.send').click();
    // Compares with the text read from the composer, so whatever name was filled in, the service
    // must have received the same words.
    await until(() => sentRecords(standIn, false).some((r) => r.message === text), 'the reply at the service');
    await screenshot('quickreply-sent');
  },
};
