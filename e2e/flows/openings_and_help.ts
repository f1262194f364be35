/*
 * Checks where a conversation's history settles when it is opened from the inbox search, and that
 * two help links open the right pages in new browser tabs. Both search flows go through one helper
 * that returns only after the jump to the message has ended, so page requests and positions are
 * read on a settled history. One query matches a message on the newest page; the other matches a
 * customer whose message the history lacks, and must still end at the newest bubble.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import type { Flow } from '../harness';
import { historyPages, openAllUsers, signInAsDemo, until } from '../steps';

/** Whether the element lies wholly inside the history list's window. */
async function inView(page: Page, testID: string): Promise<boolean> {
  const list = await page.getByTestId('history.list').boundingBox();
  const element = page.getByTestId(testID);
  // A row the list has not drawn is not in view; asking for its box would wait for it.
  if ((await element.count()) === 0) return false;
  const item = await element.boundingBox();
  if (!list || !item) return false;
  // The pixel of slack at either edge absorbs fractional layout. With a list from 100 to 700, a
  // row from 650 to 701 is in view and one from 650 to 702 is not. A row more than 2 px taller
  // than the list can never pass.
  return item.y >= list.y - 1 && item.y + item.height <= list.y + list.height + 1;
}

/** Searches from the inbox and opens the demo's long conversation from the results. */
async function openFromSearch(page: Page, query: string): Promise<void> {
  await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).waitFor({ timeout: 20000 });
  await page.getByTestId('inbox.search').click();
  await page.getByTestId('search.screen').waitFor();
  await page.getByTestId('search.field').fill(query);
  await page.getByTestId('search.field').press('Enter');
  // The inbox has a row with the same test id, so the lookup is confined to the search results.
  const row = page.getByTestId('search.results').getByTestId(`inbox.row.${MEDIA_CHAT_ID}`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
  // The jump starts after the opening's pause; it has ended once its rows are drawn and the notice is gone.
  await page.locator('[data-testid^="history.bubble."]').first().waitFor({ timeout: 20000 });
  // A wait for "detached" also succeeds when the loader has not appeared yet, which is why a drawn
  // bubble is awaited first.
  await page.getByTestId('conversation.search_loader').waitFor({ state: 'detached', timeout: 20000 });
}

export const searchedNewestFlow: Flow = {
  name: 'a searched message on the newest page opens its conversation after one page request, the message in view',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openFromSearch(page, 'Did the label print');
    const asked = historyPages(standIn.state, MEDIA_CHAT_ID);
    // The joined list must be exactly "0": no request gives an empty string, and a second request
    // adds a comma and another entry.
    if (asked.join(',') !== '0') throw new Error(`Pages asked for under the cover: ${asked.join(', ')}`);
    await until(() => inView(page, 'history.bubble.mc-failed'), 'the searched message in view');
    await screenshot('searched-newest');
  },
};

export const searchedNotFoundFlow: Flow = {
  name: 'a searched customer whose message no page holds opens at the newest message, as any opening does',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    // The customer hit's message is the conversation record's last one, which this history does not hold.
    await openFromSearch(page, 'Customer 3');
    await until(() => inView(page, 'history.bubble.mc-failed'), 'the newest message in view');
    // Read once, after the newest message is known to be in view. A row the list has not drawn
    // counts as out of view, so a list that draws only some of its rows passes as well.
    if (await inView(page, 'history.bubble.mc-old-0')) throw new Error('The history still shows its oldest message');
    await screenshot('searched-not-found');
  },
};

async function helpPage(context: BrowserContext, click: () => Promise<void>): Promise<Page> {
  // Listening starts before the click, since the new page may open before the click's own promise
  // resolves.
  const opened = context.waitForEvent('page');
  await click();
  const popup = await opened;
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

export const helpLinksFlow: Flow = {
  name: 'the filters sheet\'s "Learn More" and the contacts upload\'s "Read here" open the demo\'s help pages',
  async run({ page, context, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.filter').click();
    await page.getByTestId('filters.sheet').waitFor();
    const filters = await helpPage(context, () => page.getByTestId('filters.learn_more').click());
    if (filters.url() !== `${origin}/help/inbox/filters`) throw new Error(`"Learn More" opened ${filters.url()}`);
    await filters.getByRole('heading', { name: 'Filtering your inbox' }).waitFor();
    await filters.close();
    // Closing the popup leaves the app as it was, so its own webview control is pressed before the
    // filters sheet is cancelled.
    await page.getByTestId('webview.close').click();
    await page.getByTestId('filters.cancel').click();
    await page.getByTestId('filters.sheet').waitFor({ state: 'detached' });

    await openAllUsers(page);
    await page.getByTestId('users.add').click();
    const inbox = await helpPage(context, () => page.getByTestId('contact.upload.read').click());
    if (inbox.url() !== `${origin}/help/resource-center/shared-team-inbox`) throw new Error(`"Read here" opened ${inbox.url()}`);
    await inbox.getByRole('heading', { name: 'The shared team inbox' }).waitFor();
    await screenshot('help-read-here');
    await inbox.close();
  },
};
