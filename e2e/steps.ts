import type { Page } from 'playwright-core';

import type { DemoState } from '../server/state';

/** Polls until the check holds, or fails naming what never happened. */
export async function until(check: () => Promise<boolean> | boolean, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The demo agent signs in from the welcome screen, as a person would. */
export async function signInAsDemo(page: Page, origin: string, state: DemoState): Promise<void> {
  const demo = state.data.credentials[0];
  await page.goto(`${origin}/`);
  await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('welcome.login').click();
  await page.getByTestId('login.email').click();
  await page.getByTestId('login.email').pressSequentially(demo.username);
  await page.getByTestId('login.password').click();
  await page.getByTestId('login.password').pressSequentially(demo.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
}

/** Opens the all-users page from the side menu and waits for its count. */
export async function openAllUsers(page: Page): Promise<void> {
  await page.getByTestId('inbox.menu').click();
  await page.getByTestId('drawer.users').click();
  await page.getByText(/^Total Users \(\d+\)$/).waitFor({ timeout: 20000 });
}
