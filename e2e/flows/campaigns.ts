/*
 * Walks the campaign wizard from a sample template to a scheduled campaign and compares what the
 * service received with what was entered. Values filled in on the variables step are followed
 * through the preview, the review and finally the creation request. The schedule is set on the
 * review step and has to survive a trip back to the variables. The creation is slowed on purpose
 * so that repeated clicks can be shown to produce a single campaign.
 */
import type { Page } from 'playwright-core';

import { control, faults, openWizard, signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

async function textOf(page: Page, testId: string): Promise<string> {
  // A missing text counts as empty, and the trim lets callers compare exact strings.
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** From the side menu: a scheduled campaign from the "Order update" sample, set live once. */
export const campaignFlow: Flow = {
  name: 'the agent previews a sample\'s filled template, sets it live as a scheduled campaign, and the service receives exactly one creation',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openWizard(page);
    await page.getByTestId('campaign.sample.sc-1').click();
    await page.getByTestId('campaign.vars').waitFor();
    if ((await page.getByTestId('campaign.vars.body.0.fallback').inputValue()) !== 'there') throw new Error('The body variable was not prefilled');
    // The first body variable is left at its prefilled "there"; the header, the second body
    // variable and the button get "A 1001". The preview line "Hi there, your order A 1001 is on
    // its way." shows both kinds at once.
    for (const id of ['header.0', 'body.1', 'button.0']) await page.getByTestId(`campaign.vars.${id}.fallback`).fill('A 1001');
    const heading = await textOf(page, 'campaign.vars.title');
    if (heading !== 'Order update (English)') throw new Error(`Variables title: "${heading}"`);
    await screenshot('campaign-variables');

    // The preview shows the filled template, and its "Next" moves the wizard on.
    await page.getByTestId('campaign.vars.preview').click();
    await page.getByTestId('template.previewScreen').waitFor();
    const action = await textOf(page, 'template.previewScreen.action');
    if (action !== 'Next') throw new Error(`Preview action: "${action}"`);
    const bubble = await textOf(page, 'template.previewScreen.bubble');
    if (!bubble.includes('Hi there, your order A 1001 is on its way.')) throw new Error(`Preview bubble: "${bubble}"`);
    await screenshot('campaign-preview');
    await page.getByTestId('template.previewScreen.action').click();
    await page.getByTestId('campaign.review').waitFor();
    await until(async () => (await page.getByTestId('template.previewScreen').count()) === 0, 'the preview to close');

    await page.getByTestId('campaign.review.name').fill('Order update: January');
    await page.getByTestId('campaign.review.schedule.option2.label').click();
    // The value carries no time zone, so it means 10:30 by the browser's own clock.
    await page.getByTestId('sheet.datetime.wheel').fill('2027-01-02T10:30');
    await page.getByTestId('sheet.datetime.done').click();
    await page.getByTestId('campaign.review.scheduled').waitFor();
    const scheduledLine = await textOf(page, 'campaign.review.scheduled');
    if (!scheduledLine.includes('Scheduled at 2 Jan 10:30 AM')) throw new Error(`Scheduled line: "${scheduledLine}"`);

    // A visit to the variables keeps the schedule.
    await page.getByTestId('campaign.back').click();
    await page.getByTestId('campaign.vars').waitFor();
    await page.getByTestId('campaign.next').click();
    await page.getByTestId('campaign.review.scheduled').waitFor();
    await screenshot('campaign-review');

    // The 600 ms delay keeps the first creation unanswered while the further clicks arrive; a
    // quick answer could replace the button before they landed.
    await faults(origin, { path: '/api/organizations/org-1/campaigns/', method: 'POST', delayMs: 600 });
    // Together with the next line this makes three clicks, of which one may lead to a creation.
    await page.getByTestId('campaign.set_live').dblclick();
    await page.getByTestId('campaign.set_live').click();
    await page.getByText('Campaign is live successfully!').waitFor({ timeout: 10000 });
    await screenshot('campaign-live');
    await page.getByTestId('campaign.created.ok').click();
    await page.getByTestId('home.screen').waitFor();
    await until(async () => (await page.getByTestId('campaigns.screen').count()) === 0, 'the campaigns page to close');

    const created = (await control(origin, '/__control/campaigns')) as Record<string, unknown>[];
    if (created.length !== 1) throw new Error(`Expected one creation, the service received ${created.length}`);
    // Worked out inside the page because the browser's time zone decides the result; month 0 is
    // January. With a browser at UTC+5:30, 10:30 becomes "2027-01-02 05:00:00.000Z".
    const expectedAt = await page.evaluate(() => new Date(2027, 0, 2, 10, 30).toISOString().replace('T', ' '));
    // The merge variables are compared as JSON text, so key order and spacing count. The button's
    // value arrives under the footer key and percent-encoded, "A%201001", while the header and
    // body keep the plain space.
    const want: Record<string, unknown> = {
      name: 'Order update: January',
      template_id: 'tp-1',
      campaign_one_time_type: 'Scheduled',
      send_at_utc: expectedAt,
      merge_variables_header: '{"1":{"default_val":"A 1001","var_name":"order_id"}}',
      merge_variables_body: '{"1":{"default_val":"there","var_name":"first_name"},"2":{"default_val":"A 1001","var_name":"order_id"}}',
      merge_variables_footer: '{"1":{"default_val":"A%201001","var_name":"tracking_id"}}',
    };
    for (const [key, value] of Object.entries(want)) {
      if (created[0][key] !== value) throw new Error(`${key}: expected ${JSON.stringify(value)}, got ${JSON.stringify(created[0][key])}`);
    }
  },
};
