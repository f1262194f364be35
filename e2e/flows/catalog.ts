import type { Page } from 'playwright-core';

import { hubOf } from '../../server/hub';
import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import type { DemoState } from '../../server/state';
import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('composer.add').click();
  await page.getByText('Select attachment').waitFor();
  // The label is part of the test id, so it must match the menu entry's id letter for letter.
  await page.getByTestId(`composer.menu.${label}`).click();
}

async function scrollToNewest(page: Page): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  if (!box) throw new Error('The history list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

/** The hub's last invocation, and the bubble of the message its "Sent" echo put in the history. */
async function sentAndShown(page: Page, state: DemoState, before: number, customer: string): Promise<Record<string, unknown>> {
  const hub = hubOf(state);
  // The caller must take the count before it clicks send; taken afterwards it could already
  // include this message, and the wait would run out.
  await until(() => hub.invocations.length > before, 'the message on the hub');
  const payload = hub.invocations[hub.invocations.length - 1].arguments[0] as Record<string, unknown>;
  const kept = state.histories.get(customer) ?? [];
  // The newest entry of the customer's history is taken as the echo, and its id names the bubble
  // to look for.
  const echo = kept[kept.length - 1] as { id?: string } | undefined;
  if (!echo?.id) throw new Error('The service kept no message');
  // Back from a pushed page the history may show its older part: the new bubble is at the bottom.
  const bubble = page.getByTestId(`history.bubble.${echo.id}`);
  // Scrolling is repeated on each attempt, because the list may grow or move between two looks.
  await until(async () => {
    await scrollToNewest(page);
    return (await bubble.count()) > 0;
  }, 'the echoed message at the bottom of the history');
  return payload;
}

export const catalogFlow: Flow = {
  name: 'the composer sends a list message and a product-list message, and both come back as bubbles',
  async run({ page, origin, standIn, screenshot }) {
    const listed = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!listed) throw new Error('The demo conversation is missing');
    // Dates the customer's last message 3600000 ms back, one hour, and cuts the milliseconds:
    // "09:30:00.123Z" becomes "09:30:00Z".
    listed.last_customer_message_at_utc = new Date(Date.now() - 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const customer = String((listed.customer_id as { channel_phone_number?: string } | undefined)?.channel_phone_number ?? '');

    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('composer.input').waitFor({ timeout: 20000 });
    // The app must be connected to the hub before anything is sent, since the checks below read
    // the hub's invocations.
    await until(() => hubOf(standIn.state).clients.length > 0, 'the app on the hub');

    // The list message, its body edited.
    await openMenuEntry(page, 'List message');
    await page.getByTestId('listmessage.form.interactive').waitFor({ timeout: 10000 });
    await page.getByTestId('listmessage.body').fill('Choose what you need');
    await screenshot('catalog-list_message');
    let before = hubOf(standIn.state).invocations.length;
    await page.getByTestId('listmessage.send').click();
    await page.getByTestId('listmessage.screen').waitFor({ state: 'detached' });
    const list = await sentAndShown(page, standIn.state, before, customer);
    const listBody = (list.interactive as { body?: { text?: string } } | undefined)?.body?.text;
    if (list.messageType !== 'InteractiveList' || listBody !== 'Choose what you need') throw new Error(`The list went out as ${JSON.stringify(list)}`);

    // Two products from the catalog.
    await openMenuEntry(page, 'Catalog');
    await page.getByTestId('catalog.card.p-1.image').waitFor({ timeout: 10000 });
    await page.getByTestId('catalog.card.p-1.image').click();
    await page.getByTestId('catalog.card.p-2.image').click();
    if ((await page.getByTestId('catalog.message').inputValue()) !== 'See our products!') throw new Error('The cart message was not filled in');
    await screenshot('catalog-cart');
    // Noted afresh, because the list message has already raised the count.
    before = hubOf(standIn.state).invocations.length;
    await page.getByTestId('catalog.send').click();
    await page.getByTestId('catalog.screen').waitFor({ state: 'detached' });
    const products = await sentAndShown(page, standIn.state, before, customer);
    // Reads the first section's product ids. Comparing them as JSON text makes a missing item, an
    // extra one or another order fail alike.
    const items = (products.interactive as { action?: { sections?: { product_items?: { product_retailer_id?: string }[] }[] } }).action?.sections?.[0]
      ?.product_items?.map((i) => i.product_retailer_id);
    if (products.messageType !== 'InteractiveProductList' || JSON.stringify(items) !== '["sku-002","sku-001"]') {
      throw new Error(`The products went out as ${JSON.stringify(products)}`);
    }
    await screenshot('catalog-sent');
  },
};
