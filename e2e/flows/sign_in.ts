/*
 * Walks the sign-in screens with good and with wrong credentials. The helpers run in order: the
 * login is opened from the welcome screen, the credentials are typed, and the address is checked
 * once the resulting screen has appeared. The accepted sign-in is also confirmed by the requests
 * the service recorded and by a reload; the refused one goes on to ask for a reset link.
 */
import type { Page } from 'playwright-core';

import type { Flow } from '../harness';
import { expectPictures } from '../steps';

async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('welcome.login').click();
  await page.getByTestId('login.screen').waitFor();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email').click();
  // Types key by key, so the field's own key and input handling runs for every character.
  await page.getByTestId('login.email').pressSequentially(email);
  await page.getByTestId('login.password').click();
  await page.getByTestId('login.password').pressSequentially(password);
  await page.getByTestId('login.submit').click();
}

function expectPath(page: Page, path: string): void {
  // Compares the path alone, so a query or fragment in the address makes no difference. It looks
  // once and does not wait, so the screen must have appeared first.
  if (new URL(page.url()).pathname !== path) throw new Error(`Expected ${path}, got ${page.url()}`);
}

export const signInFlow: Flow = {
  name: 'the demo agent signs in from the welcome screen and stays signed in across a reload',
  async run({ page, origin, standIn, screenshot }) {
    const demo = standIn.state.data.credentials[0];
    await openLogin(page, origin);
    await expectPictures(page, ['login.back', 'login.password.eye']);
    await screenshot('sign_in-login');
    await signIn(page, demo.username, demo.password);
    await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
    expectPath(page, '/home');
    await screenshot('sign_in-home');
    // Tests that each path was asked for at least once; the order and the number of requests are
    // left open.
    const sent = standIn.state.requests.map((r) => r.path);
    for (const path of ['/api/login/', '/api/organizations/', '/api/organizations/org-1/channels/']) {
      if (!sent.includes(path)) throw new Error(`The session start never asked for ${path}`);
    }

    // A reload discards the page's memory, so landing on home again shows that the session was
    // kept in the browser.
    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
    expectPath(page, '/home');
    // The sign-in screens are gone from under home, so nothing can return to them.
    if ((await page.getByTestId('login.screen').count()) + (await page.getByTestId('welcome.screen').count()) > 0) {
      throw new Error('A sign-in screen is still mounted under home');
    }
  },
};

export const refusedSignInFlow: Flow = {
  name: 'a wrong password shows "Login Failed" and keeps the login screen; a reset link can be asked for',
  async run({ page, origin, standIn, screenshot }) {
    await openLogin(page, origin);
    // The username is a valid one, so the refusal comes from the password alone.
    await signIn(page, standIn.state.data.credentials[0].username, 'wrong-password');
    await page.getByText('Login Failed').waitFor({ timeout: 20000 });
    await page.getByText('Unable to log in with provided credentials.').waitFor();
    expectPath(page, '/login');
    await page.getByTestId('login.screen').waitFor();
    if ((await page.getByTestId('login.submit.loader').count()) > 0) throw new Error('The spinner stayed on');
    // The snackbar slides in over a second.
    await page.waitForTimeout(1100);
    await screenshot('sign_in-refused');

    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.sheet').waitFor();
    await expectPictures(page, ['forgot.lock']);
    await page.getByTestId('forgot.email').fill('demo@zentrova.test');
    await screenshot('sign_in-forgot_password');
    await page.getByTestId('forgot.submit').click();
    await page.getByText('Link Generated').waitFor({ timeout: 20000 });
    // The sheet must close by itself after the link is made; nothing here dismisses it.
    await page.getByTestId('forgot.sheet').waitFor({ state: 'detached' });
  },
};
