/*
 * Opens a conversation made of catalog messages and replies and checks that each listed item is
 * drawn with its own details. It starts at the newest message and works upwards, ticking items off
 * as they appear and finish loading, with a screenshot at four of them. Once the list is complete,
 * the recorded requests show how quoted messages and product details were fetched. Last comes the
 * order's sheet, whose rows are compared as a whole.
 */
import type { Locator, Page } from 'playwright-core';

import { CATALOG_CHAT_ID } from '../../server/fixtures/catalog_conversation';
import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

/** Scrolls the history by one step towards its older end. */
async function scrollUp(page: Page): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  if (!box) throw new Error('The history list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The small step keeps neighbouring items in view from one look to the next, and the pause below
  // gives newly revealed ones time to appear.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(200);
}

async function textOf(scope: Locator): Promise<string> {
  // Line breaks and non-breaking spaces both match \s, so a text split over lines or joined by
  // such spaces still compares as plain words.
  return (await scope.innerText()).replace(/\s+/g, ' ').trim();
}

/** What each item must show once its details and quotes are in. */
const EXPECTED: Record<string, string[]> = {
  'cc-product': ['Cotton Tee', 'INR 499.0', 'Our best seller, in five colours.', 'View Product'],
  'cc-product-gone': ['Product detail unavailable', 'View Product'],
  'cc-product-list': ['Products', '2 Items', 'Pick your favourites from our summer range.', 'Browse range'],
  'cc-order': ['3 items', 'INR 1347.5 (estimated total)', 'Please gift wrap the mug.', 'View Sent Cart'],
  'cc-buttons': ['How would you like to pay?', 'UPI', 'Card', 'Cash on delivery'],
  'cc-button-reply': ['How would you like to pay?', 'UPI'],
  'cc-list': ['Which size should the tees be?', 'Choose size'],
  'cc-list-reply': ['Which size should the tees be?', 'Size M'],
  'cc-re-text': ['Customer 4', 'Do you have tees and mugs in stock?', 'Yes, both are in stock.'],
  'cc-re-photo': ['Customer 4', 'Image', 'Like this one', 'That one is the Cotton Tee.'],
  'cc-re-doc': ['You', 'price.pdf', 'Thanks for the list.'],
  'cc-re-place': ['Customer 4', 'Location', 'Asha Traders', 'MG Road, Bengaluru', 'We deliver there tomorrow.'],
  'cc-re-product': ['You', 'Cotton Tee', 'INR 499.0', 'Is this one cotton?'],
  'cc-re-own': ['You', 'Yes, both are in stock.', 'Adding: it is 100% cotton.'],
  'cc-re-order': ['Customer 4', 'order', 'Your order is confirmed.'],
};

/**
 * Texts that mark an item as unfinished. An item showing one is left for a later look, whereas a
 * finished item that lacks an expected line is an error.
 */
const WAITING = ['Loading...', 'Loading preview...', 'Loading Message'];

export const catalogBubblesFlow: Flow = {
  name: 'a conversation shows products, a product list, an order, reply buttons and lists with their answers, and quoted replies',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${CATALOG_CHAT_ID}`).click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    const item = (id: string) => page.getByTestId(`history.bubble.${id}`);
    await item('cc-re-order').getByText('Your order is confirmed.').waitFor({ timeout: 20000 });
    // The exact match is needed: a loose search for "order" would also find "Your order is
    // confirmed." in the same bubble.
    await item('cc-re-order').getByText('order', { exact: true }).waitFor();
    await screenshot('catalog_bubbles-replies');

    // Each item is drawn by its own view once its details are in: no unsupported box, nothing left loading.
    const done = new Set<string>();
    const shots: Record<string, string> = {
      'cc-re-photo': 'catalog_bubbles-quoted_media',
      'cc-list-reply': 'catalog_bubbles-buttons_and_lists',
      'cc-order': 'catalog_bubbles-order',
      'cc-product': 'catalog_bubbles-products',
    };
    await until(async () => {
      for (const [id, lines] of Object.entries(EXPECTED)) {
        // An item that is not in the page yet is no failure; scrolling up may still bring it in.
        if (done.has(id) || (await item(id).count()) === 0) continue;
        if ((await item(id).getByTestId('bubble.unsupported').count()) > 0) throw new Error(`${id} is drawn as unsupported`);
        const text = await textOf(item(id));
        if (WAITING.some((w) => text.includes(w))) continue;
        const missing = lines.filter((line) => !text.includes(line));
        if (missing.length) throw new Error(`${id} lacks ${missing.join(', ')}: "${text}"`);
        done.add(id);
        if (shots[id]) {
          // Brings the item into view first, as it may be in the page but outside the visible part
          // when it passes.
          await item(id).scrollIntoViewIfNeeded();
          await screenshot(shots[id]);
        }
      }
      // Scrolls only while something is still outstanding, so the list rests once the last item is
      // done.
      if (done.size < Object.keys(EXPECTED).length) await scrollUp(page);
      return done.size === Object.keys(EXPECTED).length;
    }, `every item drawn (done: ${[...done].join(', ')})`);

    // The quoted messages were asked for by their id as a query value.
    const quoted = standIn.state.requests.filter((r) => r.path === `/api/organizations/org-1/chats/${CATALOG_CHAT_ID}/messages/`);
    if (!quoted.some((r) => r.query.channelMessageId === 'wamid.cc-photo')) throw new Error('The photo was never asked for by its id');
    // One product key is asked for once, however many bubbles name it.
    const tee = standIn.state.requests.filter((r) => r.path === '/api/organizations/org-1/products-detail/' && r.query.retailer_id === 'SKU-TEE');
    // Counted before the order's sheet is opened, so the figure covers what the bubbles asked for.
    if (tee.length !== 1) throw new Error(`SKU-TEE was asked for ${tee.length} times`);

    // The order's sheet lists the products with the catalog's prices.
    await item('cc-order').scrollIntoViewIfNeeded();
    await item('cc-order').getByTestId('cart.view').click();
    const sheet = page.getByTestId('sheet.cart');
    await sheet.getByText('Sent Cart').waitFor();
    const rows = await sheet.getByTestId('cart.sheet.row').allInnerTexts();
    const flat = rows.map((r) => r.replace(/\s+/g, ' ').trim());
    // Joining the rows lets one comparison cover their number, order and text. The figures agree
    // with the order bubble: 2 × 499.0 + 349.5 = 1347.5, and 2 + 1 = 3 items.
    if (flat.join(' | ') !== 'Cotton Tee INR 499.0 · Qty 2 | Ceramic Mug INR 349.5 · Qty 1') throw new Error(`The sheet lists ${flat.join(' | ')}`);
    await screenshot('catalog_bubbles-order_sheet');
    await page.getByTestId('cart.sheet.close').click();
    await sheet.waitFor({ state: 'detached' });
  },
};
