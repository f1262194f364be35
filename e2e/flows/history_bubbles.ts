/*
 * Walks through one conversation that holds many kinds of items, checks that they are drawn, then
 * opens its contact sheet and its map link. The history is read from its newer end upwards:
 * `scrollUp` moves the list a step at a time while the flow gathers the text of the items in
 * `ITEMS`. The gathered texts are then matched against `EVENT_LINES`, and single bubbles are
 * scrolled back into view for closer checks.
 */
import type { Page } from 'playwright-core';

import { RICH_CHAT_ID } from '../../server/fixtures/rich_conversation';
import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

/** Scrolls the history by one step towards its older end. */
async function scrollUp(page: Page): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  // `boundingBox()` gives null for an element that is not visible, and there would be no point to
  // aim the wheel at.
  if (!box) throw new Error('The history list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -350);
  await page.waitForTimeout(150);
}

/**
 * These are matched as beginnings, so text that follows the sentence in a bubble does no harm. The
 * order matters in one place: the flow takes the last line by its index, 5.
 */
const EVENT_LINES = [
  'This chat was opened by Customer ',
  'You assigned this conversation to yourself ',
  'The conversation label Urgent was added by Ravi Kumar ',
  'The conversation label was changed from Urgent to Follow up by you ',
  'This conversation was assigned from you to Ravi Kumar ',
  'The conversation label Follow up was cleared by Ravi Kumar ',
];

/**
 * The ids must be unique: the scroll loop ends when the set of seen ids is as large as this list,
 * which a duplicate would make impossible.
 */
const ITEMS = [
  'rc-hello',
  'rc-ev-opened',
  'rc-ev-assigned',
  'rc-note',
  'rc-tpl-text',
  'rc-tpl-image',
  'rc-tpl-video',
  'rc-tpl-document',
  'rc-tpl-plain',
  'rc-ev-label',
  'rc-ev-relabel',
  'rc-location',
  'rc-contact',
  'rc-ev-reassigned',
  'rc-ev-label-cleared',
];

export const historyBubblesFlow: Flow = {
  name: 'a conversation shows its notes, event lines, templates of each header, a shared place and contact cards',
  async run({ page, context, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${RICH_CHAT_ID}`).click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    const item = (id: string) => page.getByTestId(`history.bubble.${id}`);

    await item('rc-contact').getByText('Meena Iyer and 1 other contact').waitFor({ timeout: 20000 });
    await item('rc-location').getByText('Asha Traders').waitFor();
    await item('rc-location').getByText('MG Road, Bengaluru 560001').waitFor();
    await item('rc-ev-label-cleared').getByText(EVENT_LINES[5], { exact: false }).waitFor();
    await screenshot('history_bubbles-place_and_contacts');

    // Every item is drawn by its own view as it scrolls by: no unsupported box among them.
    const seen = new Set<string>();
    const texts: string[] = [];
    // An item may be in the page for just part of the scroll, so each round takes the text of
    // those present and then moves one step up. The wait ends when the number seen equals the
    // number of ids.
    await until(async () => {
      for (const id of ITEMS) {
        // Skipping ids already seen keeps one text per item, however many rounds it stays in the
        // page.
        if (seen.has(id) || (await item(id).count()) === 0) continue;
        if ((await item(id).getByTestId('bubble.unsupported').count()) > 0) throw new Error(`${id} is drawn as unsupported`);
        seen.add(id);
        texts.push(await item(id).innerText());
      }
      if (seen.size < ITEMS.length) await scrollUp(page);
      return seen.size === ITEMS.length;
    }, `every item of the conversation (seen ${[...seen].join(', ')})`);
    for (const line of EVENT_LINES) {
      // The trailing space of the expected line is trimmed, so a line break after the sentence
      // still matches.
      if (!texts.some((t) => t.startsWith(line.trim()))) throw new Error(`No event line "${line}" among: ${texts.join(' | ')}`);
    }

    // The loop has left the list near its older end, so a bubble is brought back into view before
    // it is examined.
    await item('rc-note').scrollIntoViewIfNeeded();
    await item('rc-note').getByTestId('bubble.note').waitFor();
    await item('rc-note').getByText('https://zentrova.com/policies/shipping').waitFor();
    const header = (await item('rc-tpl-text').getByTestId('template.header.text').innerText()).trim();
    if (header !== 'Order #4521') throw new Error(`The text header reads "${header}"`);
    await item('rc-tpl-text').getByText('Hi Asha, your order #4521 is on its way.').waitFor();
    await item('rc-tpl-text').getByText('Zentrova Demo').waitFor();
    await item('rc-tpl-text').getByText('Track').waitFor();
    await screenshot('history_bubbles-note_and_text_template');

    await item('rc-tpl-image').scrollIntoViewIfNeeded();
    // An image element exists before its picture does; `naturalWidth` rises above 0 once the
    // picture has loaded, and stays 0 if loading fails.
    await until(
      () => item('rc-tpl-image').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      'the image header to load',
    );
    await item('rc-tpl-image').getByText('Festive offer: 20% off all hampers this week.').waitFor();
    await item('rc-tpl-video').getByTestId('template.header.video').waitFor();
    await item('rc-tpl-document').getByTestId('template.header.document').waitFor();
    await item('rc-tpl-document').getByText('Call support').waitFor();
    await screenshot('history_bubbles-media_templates');

    // The contact cards open as a sheet of their numbers, addresses and company.
    await item('rc-contact').scrollIntoViewIfNeeded();
    await item('rc-contact').getByTestId('contact.view').click();
    const sheet = page.getByTestId('sheet.contacts');
    await sheet.getByText('Contact Details').waitFor();
    await sheet.getByText('+91 80 4123 4567').waitFor();
    await sheet.getByText('meena@ashatraders.in').waitFor();
    await sheet.getByText('Karthik').waitFor();
    // The counts cover both contacts on the sheet: three numbers between them, but one company.
    // They do not wait, so they follow the texts that show the sheet is filled.
    if ((await sheet.getByTestId('contacts.mobile').count()) !== 3) throw new Error('Expected three numbers on the contact sheet');
    if ((await sheet.getByTestId('contacts.company').count()) !== 1) throw new Error('Only the first contact has a company');
    await screenshot('history_bubbles-contact_sheet');
    await page.getByTestId('contacts.close').click();
    await sheet.waitFor({ state: 'detached' });

    // The place opens in a map outside the app.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
    // The wait starts before the click so the new page is not missed. The route above answers for
    // the map site, so the check needs no network and the address is not changed by a redirect.
    const opened = context.waitForEvent('page', { timeout: 10000 });
    await item('rc-location').getByTestId('bubble.location').click();
    const map = await opened;
    // A new page can start out blank, so its address is read after it has moved to the map.
    await map.waitForURL(/\/maps\//, { timeout: 10000 });
    const url = new URL(map.url());
    await map.close();
    // `searchParams` decodes the query, so the comma between the coordinates matches whether it
    // was sent plain or as %2C.
    if (url.pathname !== '/maps/search/' || url.searchParams.get('api') !== '1' || url.searchParams.get('query') !== '12.9716,77.5946') {
      throw new Error(`The map link was ${url.href}`);
    }
  },
};
