/*
 * Two flows sign in normally, change how the service behaves, and then reload to see how a start
 * with stored data copes. One holds the organisation replies and expects the inbox anyway; the
 * other changes the onboarding status and expects the login screen.
 */
import type { Flow } from '../harness';
import { control, faults, signInAsDemo } from '../steps';

const HELD_MS = 8000;

export const slowServiceStartFlow: Flow = {
  name: 'a signed-in start paints the cached inbox at once while the organisation and its attributes are held',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.locator('[data-testid^="inbox.row."]').first().waitFor({ timeout: 20000 });
    await faults(origin, { path: '/api/organizations/', delayMs: HELD_MS });
    await faults(origin, { path: '/api/organizations/org-1/customers/attributes/', delayMs: HELD_MS });
    try {
      const started = Date.now();
      await page.reload();
      // The timeout is 7000 ms against a hold of 8000 ms, so a row that appears only after a held
      // reply fails here.
      await page.locator('[data-testid^="inbox.row."]').first().waitFor({ timeout: HELD_MS - 1000 });
      const waited = Date.now() - started;
      const answered = standIn.state.requests.filter((r) => r.path === '/api/organizations/').length;
      // This time includes the reload: 2000 ms of loading plus 6500 ms of waiting passes the
      // timeout above but fails at 8500.
      if (waited >= HELD_MS) throw new Error(`The inbox waited ${waited} ms for the service`);
      await screenshot('start-service-held');
      if (answered === 0) throw new Error('The start-up no longer asks for the organisation');
    } finally {
      await faults(origin, {});
    }
  },
};

export const onboardingChangedFlow: Flow = {
  name: 'a start follows the organisation\'s onboarding as the service now gives it, whatever the last run stored',
  async run({ page, origin, standIn }) {
    await signInAsDemo(page, origin, standIn.state);
    // No longer onboarded: the cached inbox may show first, but the reply ends the session.
    await control(origin, '/__control/organization', { onboarding_status: 'Pending' });
    await page.reload();
    await page.getByTestId('login.screen').waitFor({ timeout: 20000 });
    // getItem gives null only for an absent key, so a leftover value such as "false" fails as
    // well.
    if ((await page.evaluate(() => localStorage.getItem('kv:LOGIN_STATUS'))) !== null) throw new Error('The session outlived its organisation');
  },
};
