/*
 * Runs two flows on the inbox narrowed to one label: a list request that fails and is retried, and
 * a conversation closed while the service is slow to answer. Both reach the results through
 * `filterByUrgent` and steer the service with `faults`, where an empty object ends the fault set
 * before. A fault has to be in place before the step that sends the request it is meant for.
 */
import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';
import { faults, signInAsDemo, until } from '../steps';

/** Narrows the inbox to the "Urgent" label and waits for the results. */
async function filterByUrgent(page: Page): Promise<void> {
  await page.getByTestId('inbox.filter').click();
  await page.getByTestId('filters.sheet').waitFor();
  await page.getByTestId('filters.label').click();
  await page.getByTestId('labels.row.lb-1').click();
  // The sheet must show the choice before Apply is pressed, or the filter could be applied without
  // the label.
  await until(async () => ((await page.getByTestId('filters.label.choice').textContent()) ?? '') === 'Urgent', 'the label in the sheet');
  await page.getByTestId('filters.apply').click();
  await page.getByTestId('filter.screen').waitFor();
}

/**
 * The scope matters because inbox and results use the same row ids, and a Playwright action fails
 * when its locator matches two elements.
 */
const row = (scope: Locator, id: string) => scope.getByTestId(`inbox.row.${id}`);

export const refusedResultsFlow: Flow = {
  name: 'a refused page of filtered results says it could not be loaded, and Retry brings the rows',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.row.conv-005').waitFor({ timeout: 20000 });
    // The fault comes after the inbox has shown a row, so the inbox's first load succeeds and the
    // filtered request meets the 502.
    await faults(origin, { path: '/api/organizations/org-1/chats/', garbage: 'html', status: 502 });
    await filterByUrgent(page);
    const open = page.getByTestId('filter.page.open');
    await open.getByTestId('filter.open.failed').getByText('Couldn’t load filtered results').waitFor({ timeout: 20000 });
    // `count()` does not wait, so this check stands after the failure text has appeared.
    if ((await open.getByTestId('filter.open.empty').count()) !== 0) throw new Error('A refused page reads as a filter that matches nothing');
    await screenshot('filter-refused');
    // The fault must be lifted before Retry, or the second request would be refused too.
    await faults(origin, {});
    await open.getByRole('button', { name: 'Retry' }).click();
    await row(open, 'conv-005').waitFor({ timeout: 20000 });
    if ((await open.getByTestId('filter.open.failed').count()) !== 0) throw new Error('The failure stays after the rows came');
  },
};

export const closedFromResultsFlow: Flow = {
  name: 'a conversation closed from the filtered results leaves Open once the slow close is answered',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await filterByUrgent(page);
    const open = page.getByTestId('filter.page.open');
    await row(open, 'conv-005').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    // The page leaves at once; the service answers the close later.
    await faults(origin, { path: '/api/organizations/org-1/chats/conv-005/actions/', method: 'PUT', delayMs: 1500 });
    await page.getByTestId('conversation.close').click();
    await page.getByTestId('conversation.screen').waitFor({ state: 'detached' });
    await page.getByTestId('snackbar.success').filter({ hasText: 'Conversation Complete' }).waitFor({ timeout: 20000 });
    // The row is looked for after the success message, which the delayed answer holds back by 1500
    // ms.
    await row(open, 'conv-005').waitFor({ state: 'detached', timeout: 5000 });
    // A second row still being there shows that the list lost the closed conversation and was not
    // simply emptied.
    await row(open, 'conv-010').waitFor();
    await page.getByTestId('filter.tab.closed').click();
    await row(page.getByTestId('filter.page.closed'), 'conv-005').waitFor({ timeout: 5000 });
    await screenshot('filter-closed-from-results');
    await faults(origin, {});
  },
};
