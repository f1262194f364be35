import type { Page } from 'playwright-core';

import { CHANNEL_NUMBER, demoNumber } from '../server/fixtures/demo_conversations';
import { MEDIA_CHAT_ID } from '../server/fixtures/media_conversation';
import type { DemoState } from '../server/state';
import type { StandIn } from '../server';
import { hubOf } from '../server/hub';
import { signInToStandIn } from '../server/sign_in_helper';
import type { FaultRequest } from '../server/faults';

/** Polls until the check holds, or fails naming what never happened. */
export async function until(check: () => Promise<boolean> | boolean, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Asks the stand-in's control routes: a GET without a body, a POST with one; gives the reply's data. */
export async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** Sets a fault of the stand-in (a held, refused or garbled reply); `{}` clears them all. */
export function faults(origin: string, fault: FaultRequest | Record<string, never>): Promise<unknown> {
  return control(origin, '/__control/faults', fault);
}

/** The customer of the conversation with media writes a text, pushed to the app through the stand-in's hub. */
export async function pushCustomerText(origin: string, id: string, message: string, createdAtUtc: string): Promise<void> {
  await control(origin, '/__control/hub/push', {
    target: 'ReceiveMessage',
    arguments: [
      {
        id,
        orgId: 'org-1',
        messageId: `wamid.${id}`,
        type: 'Message',
        from: demoNumber(3),
        to: CHANNEL_NUMBER,
        message,
        messageType: 'Text',
        createdAtUtc,
        chat_message_type: 'CustomerMessage',
      },
    ],
  });
}

/** The offsets of the history pages of a conversation asked for so far, in order. */
export function historyPages(state: DemoState, chatId: string): string[] {
  return state.requests
    .filter((r) => r.method === 'GET' && r.path === `/api/organizations/org-1/chats/${chatId}/bundled-conversation/`)
    .map((r) => r.query.offset ?? '');
}

/** A service stamp this long ago, to the second. */
export const stampAgo = (ms: number) => new Date(Date.now() - ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Opens the campaign wizard from the side menu, on its first step. */
export async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('inbox.menu').click();
  await page.getByTestId('drawer.campaigns').click();
  await page.getByTestId('campaigns.screen').waitFor();
  await page.getByTestId('campaigns.create').click();
  await page.getByTestId('campaign.samples.search').waitFor({ timeout: 10000 });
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

/** Signs the demo agent in at the stand-in and opens the app on that session, stored as start-up reads it; gives the token. */
export async function storedSession(page: Page, origin: string, standIn: StandIn, values: Record<string, unknown> = {}): Promise<string> {
  const { token } = await signInToStandIn(origin, standIn.state.data.credentials[0]);
  const stored: Record<string, string> = { LOGIN_STATUS: 'true', ONBOARDING_STATUS: JSON.stringify('Onboarded'), TOKEN: JSON.stringify(token) };
  for (const [key, value] of Object.entries(values)) stored[key] = JSON.stringify(value);
  await page.goto(`${origin}/`);
  await page.evaluate((entries) => {
    for (const key of Object.keys(entries)) localStorage.setItem(`kv:${key}`, entries[key]);
  }, stored);
  await page.reload();
  return token;
}

/** Waits until the app holds a connection to the stand-in's hub. */
export async function waitForHub(standIn: StandIn): Promise<void> {
  const end = Date.now() + 20000;
  while (hubOf(standIn.state).clients.length === 0) {
    if (Date.now() > end) throw new Error('The app never connected to the hub');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the all-users page from the side menu and waits for its count. */
export async function openAllUsers(page: Page): Promise<void> {
  await page.getByTestId('inbox.menu').click();
  await page.getByTestId('drawer.users').click();
  await page.getByText(/^Total Users \(\d+\)$/).waitFor({ timeout: 20000 });
}

/** From the all-users page's add button to the phone book, its first entry listed. */
export async function openPhoneBook(page: Page): Promise<void> {
  await openAllUsers(page);
  await page.getByTestId('users.add').click();
  await page.getByTestId('contact.upload.phonebook').click();
  await page.getByTestId('phonebook.row.pb-1').waitFor({ timeout: 20000 });
}

/** From the inbox to the gallery, through the picture of the conversation with media. */
export async function openMediaGallery(page: Page): Promise<void> {
  await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
  await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('history.bubble.mc-image').getByTestId('bubble.image').click();
  await page.getByTestId('viewer.screen').waitFor({ timeout: 20000 });
}

/**
 * Waits until each picture has drawn something: an `svg` with shapes, or a loaded image,
 * of a real size. A box of the right size with nothing in it does not pass.
 */
export async function expectPictures(page: Page, testIDs: string[]): Promise<void> {
  for (const id of testIDs) {
    const picture = page.getByTestId(id).first();
    await picture.waitFor();
    await until(
      () =>
        // No named helpers inside: the runner's transpiler would wrap them in a name helper the page lacks.
        picture.evaluate((root) => {
          const shapes = 'path,rect,circle,ellipse,line,polyline,polygon,text,image';
          const svg = Array.from(root.querySelectorAll('svg')).some(
            (s) => s.getBoundingClientRect().width > 0 && s.getBoundingClientRect().height > 0 && s.querySelector(shapes) !== null,
          );
          const image = Array.from(root.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0 && i.naturalHeight > 0);
          return svg || image;
        }),
      `the picture "${id}" to draw something`,
      5000,
    );
  }
}

/** Fails unless the page's title text is drawn centred across the window (within 2 pixels). */
export async function expectCentredTitle(page: Page, title: string): Promise<void> {
  const text = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  await text.waitFor();
  const [centre, width] = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return [box.left + box.width / 2, window.innerWidth];
  });
  if (Math.abs(centre - width / 2) > 2) throw new Error(`The title "${title}" is drawn at ${centre.toFixed(0)} of ${width}, not centred`);
}
