import type { Locator, Page } from 'playwright-core';

import { conversationAreaOf } from '../../server/routes/conversation';
import type { JsonObject } from '../../server/state';
import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

/**
 * These two ids belong together: the edit is made through the conversation, and the result is
 * looked up under the customer.
 */
const CHAT = 'conv-002';
const CUSTOMER = 'cust-2';

const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\u200B/g, '').trim();

/**
 * Asks for the count first, so a missing element leads to another try rather than a long wait
 * inside textContent.
 */
async function shows(locator: Locator, wanted: string, what: string): Promise<void> {
  await until(async () => (await locator.count()) > 0 && (await text(locator)).includes(wanted), what, 15000);
}

async function openDetails(page: Page): Promise<void> {
  await page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`).click();
  await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('conversation.title').click();
  await page.getByTestId('view_details.screen').waitFor();
}

export const customerDetailsFlow: Flow = {
  name: 'the agent edits a customer\'s name and tags from the details; the title and the inbox follow; offline the cached details show',
  async run({ page, context, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openDetails(page);
    // The flow counts on a fresh state: the old name and no tags. Otherwise the later checks could
    // pass without any edit.
    await shows(page.getByTestId('view_details.title'), 'Customer 2', 'the customer\'s name on the card');
    await page.getByText('No tags available').waitFor();
    await screenshot('customer_details-card');

    // A trait.
    await page.getByTestId('view_details.edit').click();
    const name = page.getByTestId('edit_details.field.name.input');
    await name.waitFor();
    // The spaces around the name are deliberate. The strict comparison with the stored trait below
    // passes only if they were trimmed; shows could not tell, as it trims the text itself.
    await name.fill('  Customer Two ');
    await screenshot('customer_details-edit');
    await page.getByTestId('edit_details.save').click();
    await page.getByText('User card details updated successfully').waitFor({ timeout: 15000 });
    await shows(page.getByTestId('view_details.title'), 'Customer Two', 'the new name on the card');
    const stored = conversationAreaOf(standIn.state).customers.find((c) => c.id === CUSTOMER);
    if ((stored?.traits as JsonObject | undefined)?.name !== 'Customer Two') throw new Error('The stand-in did not keep the new name');

    // A tag.
    await page.getByTestId('view_details.tags.edit').click();
    await page.getByTestId('tags_sheet').waitFor();
    await page.getByTestId('tags_sheet.tag.tg-1').click();
    await page.getByTestId('tags_sheet.save').click();
    await page.getByText('Tags updated successfully').waitFor({ timeout: 15000 });
    await shows(page.getByTestId('view_details.tags'), 'VIP', 'the new tag on the card');
    await screenshot('customer_details-tagged');

    // Back: the conversation and the inbox carry the new name.
    await page.getByTestId('view_details.back').click();
    await shows(page.getByTestId('conversation.customer'), 'Customer Two', 'the new name as the conversation\'s title');
    await page.getByTestId('conversation.back').click();
    await shows(page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}.name`), 'Customer Two', 'the new name in the inbox');

    // Offline, the details come from the cache.
    await context.setOffline(true);
    try {
      // The app must have noticed the lost connection before the details open. first() is there
      // because a Playwright wait fails when several banners match.
      await page.getByTestId('offline.banner').first().waitFor();
      await openDetails(page);
      await shows(page.getByTestId('view_details.title'), 'Customer Two', 'the cached name offline');
      await shows(page.getByTestId('view_details.tags'), 'VIP', 'the cached tag offline');
      await screenshot('customer_details-offline');
    } finally {
      // The context was handed in from outside, so it goes back online even when an offline check
      // fails.
      await context.setOffline(false);
    }
  },
};
