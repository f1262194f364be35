/*
 * Covers two things whose scripts arrive after the first screen: an analytics POST sent once an
 * agent has signed in, and the assign sheet opened from a selected inbox row.
 */
import type { Flow } from '../harness';
import { signInAsDemo } from '../steps';

export const analyticsFlow: Flow = {
  name: "a signed-in agent's events reach the analytics service, whose library loads after the first screen",
  async run({ page, origin, standIn }) {
    // The wait is set up before the sign-in, because it sees only requests sent after it starts.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().startsWith(`${origin}/__analytics/track/`), {
      timeout: 40000,
    });
    await signInAsDemo(page, origin, standIn.state);
    await sent;
  },
};

/** The bulk actions come with a later script: the first tap on them still opens their sheet. */
export const firstBulkAssignFlow: Flow = {
  name: 'the first tap on the inbox selection\'s assign opens the assign sheet',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    const row = page.locator('[data-testid^="inbox.row."]').first();
    await row.waitFor({ timeout: 20000 });
    // Holding the press for 900 ms selects the row; the count below confirms it before assign is
    // pressed.
    await row.click({ delay: 900 });
    await page.getByTestId('inbox.selection.count').filter({ hasText: '1 selected' }).waitFor();
    await page.getByTestId('inbox.selection.assign').click();
    await page.getByTestId('assign_sheet').waitFor({ timeout: 20000 });
    await screenshot('first-bulk-assign');
  },
};
