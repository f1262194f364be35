import type { Page } from 'playwright-core';

import { signupOf } from '../../server/routes/signup';
import type { Flow } from '../harness';
import { until } from '../steps';

/**
 * Sends the text key by key after a click, so the field gets real focus and key events instead of
 * a value set in one go.
 */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.click();
  await field.pressSequentially(text);
}

export const signupFlow: Flow = {
  name: 'a new organisation registers in two steps and lands on /home',
  async run({ page, origin, standIn, screenshot }) {
    await page.goto(`${origin}/`);
    await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
    await page.getByTestId('welcome.register').click();
    await page.getByTestId('signup.personal').waitFor({ timeout: 10000 });

    await typeInto(page, 'signup.first_name', 'Asha');
    await typeInto(page, 'signup.last_name', 'Rao');
    await typeInto(page, 'signup.email', 'asha+ops@newco.test');
    await typeInto(page, 'signup.phone', '7911123456');
    // "Next" turns green once both live checks answered for these values.
    const next = page.getByTestId('signup.next');
    // The grey rgb(204, 204, 204) is taken as the disabled look, so any other computed background
    // ends the wait.
    await until(async () => (await next.evaluate((el) => getComputedStyle(el).backgroundColor)) !== 'rgb(204, 204, 204)', '"Next" enabled');
    await screenshot('signup-personal');
    await next.click();

    await page.getByTestId('signup.company').waitFor();
    await typeInto(page, 'signup.company_name', 'NewCo');
    await typeInto(page, 'signup.website', 'www.newco.test');
    await typeInto(page, 'signup.location', 'Pune');
    await typeInto(page, 'signup.designation', 'Founder');
    await page.getByTestId('signup.industry.open').click();
    await page.getByTestId('signup.sheet.industry.5').click();
    await page.getByTestId('signup.revenue.open').click();
    await page.getByTestId('signup.sheet.revenue.4').click();
    await page.getByTestId('signup.opt_in').click();
    await screenshot('signup-company');
    await page.getByTestId('signup.register').click();

    await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
    if (new URL(page.url()).pathname !== '/home') throw new Error(`Expected /home, got ${page.url()}`);
    const [body] = signupOf(standIn.state).registrations;
    // The options picked by position must arrive as values: revenue item 4 as 5, industry item 5
    // as "Clothing & Apparel". With no registration at all, body is undefined and the first
    // comparison already fails.
    if (body?.email !== 'asha+ops@newco.test' || body.revenue !== 5 || body.company_type !== 'Clothing & Apparel' || body.whatsapp_opted_in !== true) {
      throw new Error(`Registered as ${JSON.stringify(body)}`);
    }
    await screenshot('signup-home');
  },
};
