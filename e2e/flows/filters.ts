/*
 * Takes the inbox through a label filter, a selection of two rows and a joint close, then follows
 * the result to the closed tab and back to the inbox. The screen is read with `shownRows`, which
 * returns the row ids of one list in document order, while the request sent is read from the log
 * in `standIn.state.requests`. The steps build on each other: the selection needs the filtered
 * list, and the later checks need the close to have succeeded.
 */
import type { Locator, Page } from 'playwright-core';

import { signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

/**
 * The order counts as well as the content, because the joined strings are compared.
 */
const LABELLED_OPEN = ['conv-005', 'conv-010', 'conv-015', 'conv-020'];

const row = (scope: Locator, id: string) => scope.getByTestId(`inbox.row.${id}`);

/**
 * Parts of a row carry longer ids, so the pattern keeps ids without a further dot:
 * inbox.row.conv-005 gives conv-005, while inbox.row.conv-005.preview is dropped. The list is read
 * once, without waiting, so callers wait first or poll.
 */
async function shownRows(scope: Locator): Promise<string[]> {
  return scope.evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="inbox.row."]'))
      .map((r) => r.getAttribute('data-testid') ?? '')
      .filter((id) => /^inbox\.row\.[^.]+$/.test(id))
      .map((id) => id.slice('inbox.row.'.length)),
  );
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The delay is the time between mouse down and mouse up, so the button is held for 900 ms.
  await target.click({ delay: 900 });
}

/**
 * The agent narrows the inbox to the "Urgent" label, selects two of the
 * results and closes them together: both leave the open results for the closed ones.
 */
export const filtersFlow: Flow = {
  name: 'filter by a label, select two results and close them together',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await row(page.getByTestId('inbox.page.open'), 'conv-001').waitFor({ timeout: 20000 });

    await page.getByTestId('inbox.filter').click();
    await page.getByTestId('filters.sheet').waitFor();
    await page.getByTestId('filters.label').click();
    await page.getByTestId('labels.row.lb-1').click();
    await until(async () => ((await page.getByTestId('filters.label.choice').textContent()) ?? '') === 'Urgent', 'the label in the sheet');
    await screenshot('filters-sheet');
    await page.getByTestId('filters.apply').click();

    await page.getByTestId('filter.screen').waitFor();
    const open = page.getByTestId('filter.page.open');
    // Waiting for the last expected row keeps the single read below from catching a half-filled
    // list.
    await row(open, 'conv-020').waitFor();
    const listed = await shownRows(open);
    if (listed.join() !== LABELLED_OPEN.join()) throw new Error(`The filtered open list shows ${listed.join(', ')}`);
    await screenshot('filters-results');

    await longPress(page, row(open, 'conv-005'));
    // The title confirms that selection has begun; a plain click sent too early could open
    // conv-010 instead of adding it.
    await page.getByTestId('filter.title').filter({ hasText: '1 selected' }).waitFor();
    await row(open, 'conv-010').click();
    await page.getByTestId('filter.title').filter({ hasText: '2 selected' }).waitFor();
    await page.getByTestId('filter.selection.close').click();
    await page.getByTestId('dialog.alert.yes').click();
    await page.getByTestId('snackbar.success').filter({ hasText: 'Close Successful' }).waitFor();

    const bulk = standIn.state.requests.filter((r) => r.method === 'PUT' && r.path === '/api/organizations/org-1/chats/actions/bulk/');
    const body = bulk[0]?.body as { action?: string; chat_ids?: string[] } | undefined;
    // One request must carry both ids in the order they were selected. With no request at all,
    // `body` is undefined and the check still ends in the error below.
    if (bulk.length !== 1 || body?.action !== 'close' || body.chat_ids?.join() !== 'conv-005,conv-010') {
      throw new Error(`The bulk request was ${JSON.stringify(bulk.map((r) => r.body))}`);
    }
    // Of the four labelled rows, two were closed, which leaves conv-015 and conv-020 in their
    // former order.
    await until(async () => (await shownRows(open)).join() === 'conv-015,conv-020', 'the closed rows to leave the open results');
    await page.getByTestId('filter.tab.closed').click();
    const closed = page.getByTestId('filter.page.closed');
    await row(closed, 'conv-005').waitFor();
    await row(closed, 'conv-010').waitFor();
    await screenshot('filters-closed');

    // Back on the inbox, its own lists followed too.
    await page.getByTestId('filter.back').click();
    await page.getByTestId('inbox.screen').waitFor();
    // Polled, because the inbox list may still hold the row when its screen appears.
    await until(async () => !(await shownRows(page.getByTestId('inbox.page.open'))).includes('conv-005'), 'the inbox to drop the closed rows');
  },
};
