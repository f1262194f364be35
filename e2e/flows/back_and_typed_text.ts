import type { Page } from 'playwright-core';

import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The browser's Back, then a moment for the app to answer it. */
async function pressBack(page: Page): Promise<void> {
  // history.back() returns before the navigation has happened, so the call alone says nothing
  // about where the page ends up.
  await page.evaluate(() => window.history.back());
  // Without this pause the next check could pass on the inbox that was on show before Back was
  // answered.
  await page.waitForTimeout(700);
}

/** The inbox is on show at "/home" and no sign-in screen is mounted under it. */
async function expectInboxOnly(page: Page, when: string): Promise<void> {
  // The wait comes first because the count() calls below read the page once and do not wait; on a
  // page still loading they would find nothing and pass.
  await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
  await until(() => pathOf(page) === '/home', `the /home address ${when} (got ${page.url()})`, 3000);
  for (const id of ['welcome.screen', 'login.screen']) {
    if ((await page.getByTestId(id).count()) > 0) throw new Error(`${id} is mounted ${when}`);
  }
}

export const backKeepsInboxFlow: Flow = {
  name: "after a sign-in the browser's Back keeps the inbox, before and after a reload, and still closes a conversation",
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await expectInboxOnly(page, 'after the sign-in');

    // Back is pressed twice: one spare history entry could absorb the first press, and the second
    // shows that the inbox still holds after it.
    await pressBack(page);
    await expectInboxOnly(page, 'after Back');
    await pressBack(page);
    await expectInboxOnly(page, 'after a second Back');
    await screenshot('back-inbox');

    // A reload drops the app's memory but keeps the tab's history entries, so Back now meets an
    // app that has started afresh.
    await page.reload();
    await expectInboxOnly(page, 'after a reload');
    await pressBack(page);
    await expectInboxOnly(page, 'after Back following the reload');

    // A page over the inbox still closes with Back, and the inbox then holds.
    await page.getByTestId('inbox.row.conv-003').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await pressBack(page);
    // Waits until the conversation has left the page's tree, not merely until it is covered,
    // before the inbox is checked.
    await page.getByTestId('conversation.screen').waitFor({ state: 'detached', timeout: 5000 });
    await expectInboxOnly(page, 'after closing a conversation with Back');
    await pressBack(page);
    await expectInboxOnly(page, 'after Back from the inbox');
  },
};

async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('welcome.login').click();
  await page.getByTestId('login.screen').waitFor();
}

export const typedEmailKeptFlow: Flow = {
  name: 'an e-mail typed with a trailing space is kept: the login refuses it and the reset link is asked for it as typed',
  async run({ page, origin, standIn, screenshot }) {
    const demo = standIn.state.data.credentials[0];
    await openLogin(page, origin);
    await page.getByTestId('login.email').click();
    // Sends one key event after another, as a person would, so a field that trims its value while
    // being typed in would be caught here.
    await page.getByTestId('login.email').pressSequentially(`${demo.username} `);
    await page.getByTestId('login.password').click();
    await page.getByTestId('login.password').pressSequentially(demo.password);
    const typed = await page.getByTestId('login.email').inputValue();
    // JSON.stringify puts quotes round the value, which makes a lost or kept trailing space
    // visible in the error.
    if (typed !== `${demo.username} `) throw new Error(`The e-mail field holds ${JSON.stringify(typed)}`);
    await page.getByTestId('login.submit').click();
    await page.getByText('Invalid Email').waitFor({ timeout: 5000 });
    await page.getByText('Please enter correct email address.').waitFor();
    // The message on the page does not prove that nothing was sent; the service's own record of
    // requests does.
    if (standIn.state.requests.some((r) => r.path === '/api/login/')) throw new Error('A sign-in was sent for the spaced address');
    if (pathOf(page) !== '/login') throw new Error(`Left the login for ${page.url()}`);
    await page.waitForTimeout(1100);
    await screenshot('typed_email-invalid');

    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.sheet').waitFor();
    await page.getByTestId('forgot.email').click();
    await page.getByTestId('forgot.email').pressSequentially(`${demo.username} `);
    await page.getByTestId('forgot.submit').click();
    await page.getByText('Link Generated').waitFor({ timeout: 20000 });
    // If no such request was made, reset is undefined, the optional chain carries that through,
    // and the comparison below fails instead of a property read.
    const reset = standIn.state.requests.find((r) => r.path === '/api/user/password/reset-generate-email');
    const sent = (reset?.body as { username?: unknown } | undefined)?.username;
    if (sent !== `${demo.username} `) throw new Error(`The reset link was asked for ${JSON.stringify(sent)}`);
  },
};

/** Whether the page refused a copy or cut of the field, as a browser's menu or shortcut would ask. */
async function refuses(page: Page, testId: string, kind: 'copy' | 'cut' | 'paste'): Promise<boolean> {
  // The callback runs inside the browser and cannot see this function's variables, so the kind is
  // handed over as an argument. The event must be cancelable: on one that is not, preventDefault
  // has no effect and defaultPrevented would stay false whatever the field does.
  return page.getByTestId(testId).evaluate((input, type) => {
    const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    return event.defaultPrevented;
  }, kind);
}

export const passwordClipboardFlow: Flow = {
  name: 'the password field takes a paste and gives no copy or cut, hidden or shown',
  async run({ page, context, origin }) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await openLogin(page, origin);
    await page.evaluate(() => navigator.clipboard.writeText('pasted-secret'));
    await page.getByTestId('login.password').click();
    // A real shortcut (Meta on macOS, Control elsewhere) makes the browser itself insert the text,
    // which the made-up events of refuses() do not do.
    await page.keyboard.press('ControlOrMeta+V');
    await until(async () => (await page.getByTestId('login.password').inputValue()) === 'pasted-secret', 'the pasted password');
    // Hidden comes first because the field starts that way; the single click on the eye in the
    // second round shows the text, and the type attribute confirms each state before the events
    // are sent.
    for (const shown of [false, true]) {
      if (shown) await page.getByTestId('login.password.eye').click();
      const type = await page.getByTestId('login.password').getAttribute('type');
      if (type !== (shown ? 'text' : 'password')) throw new Error(`The password input is of type ${type}`);
      for (const kind of ['copy', 'cut'] as const) {
        if (!(await refuses(page, 'login.password', kind))) throw new Error(`A ${shown ? 'shown' : 'hidden'} password allowed ${kind}`);
      }
      if (await refuses(page, 'login.password', 'paste')) throw new Error('The password refused a paste');
    }
    // The counter-check: a field that does allow a copy shows that refuses() can answer false for
    // that event too.
    if (await refuses(page, 'login.email', 'copy')) throw new Error('The e-mail field refused a copy');
    const email = page.getByTestId('login.email');
    if ((await email.getAttribute('type')) !== 'text' || (await email.getAttribute('inputmode')) !== 'email') {
      throw new Error(`The e-mail input is type ${await email.getAttribute('type')}, mode ${await email.getAttribute('inputmode')}`);
    }
  },
};
