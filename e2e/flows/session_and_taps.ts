/*
 * Covers typing by real keys in the campaign wizard, sessions that end in awkward places, and a
 * push tapped while another conversation is open. The session flows follow one pattern: bring the
 * app to a certain screen, make the service refuse its token, cause a request, then require the
 * login with nothing left behind it. On the wizard that request is the agent's own; elsewhere a
 * dropped hub connection causes it. For this the app must first be on the hub, and the refusal
 * must be set before the drop.
 */
import type { Page } from 'playwright-core';

import { demoNumber } from '../../server/fixtures/demo_conversations';
import { hubOf } from '../../server/hub';
import { control, faults, openWizard, signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

/** A tap on the field, then keys, as a person types: no programmatic fill. */
async function tapAndType(page: Page, testId: string, text: string): Promise<void> {
  // The expected value is the earlier content plus the typed text, so a field that is not empty
  // can be used as long as the tap leaves the caret at its end.
  const before = await page.getByTestId(testId).inputValue();
  await page.getByTestId(testId).click();
  // Keys go to whatever has the focus, not to a named field. If the field loses focus after its
  // first key, the rest of the text is missing and the comparison below fails.
  await page.keyboard.type(text, { delay: 20 });
  const value = await page.getByTestId(testId).inputValue();
  if (value !== before + text) throw new Error(`"${testId}" holds "${value}" after typing "${text}" into "${before}"`);
}

/** Every later request to the route is answered 401, as for a token the service no longer accepts. */
function refuseToken(origin: string, method: string, path: string): Promise<unknown> {
  // The method is part of the rule, so refusing POST leaves the app's GET requests to the same
  // route alone.
  return faults(origin, { method, path, status: 401, garbage: 'empty' });
}

async function showsLoginAlone(page: Page): Promise<void> {
  await page.getByTestId('login.screen').waitFor({ timeout: 15000 });
  // Counting does not wait, so these screens must already be gone when the login appears. The
  // update prompt is in the list because it could otherwise stay on top of the login.
  for (const id of ['home.screen', 'campaign.wizard', 'conversation.screen', 'update.dialog']) {
    if ((await page.getByTestId(id).count()) !== 0) throw new Error(`"${id}" is still there behind the login`);
  }
}

export const wizardTypingFlow: Flow = {
  name: 'the campaign wizard takes typed keys in every field it was tapped on, and a named campaign passes its check',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openWizard(page);
    await tapAndType(page, 'campaign.samples.search', 'Order');
    // The search text is cleared before a sample is chosen, so the list is no longer narrowed by
    // it.
    await page.getByTestId('campaign.samples.search').fill('');
    await page.getByTestId('campaign.sample.sc-1').click();
    await page.getByTestId('campaign.vars').waitFor();
    // The three ids are the variables this sample leaves to fill: one in the header, one in the
    // body and one in a button.
    for (const id of ['header.0', 'body.1', 'button.0']) await tapAndType(page, `campaign.vars.${id}.fallback`, 'A 1001');
    await page.getByTestId('campaign.next').click();
    await page.getByTestId('campaign.review').waitFor();
    // The name starts as the sample's; the agent clears it and types their own.
    await page.getByTestId('campaign.review.name').fill('');
    // Tried with an empty name first, so that the later success shows the typed name was what made
    // the check pass.
    await page.getByTestId('campaign.set_live').click();
    await page.getByText('Campaign name is required.').waitFor();
    await tapAndType(page, 'campaign.review.name', 'January');
    // A tap beside the fields still closes the keyboard.
    await page.getByTestId('campaign.stepper').click();
    // Typing left the name field focused. After the tap outside, the active element must be
    // neither kind of text field; tag names are upper case in an HTML page.
    const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
    if (focused === 'INPUT' || focused === 'TEXTAREA') throw new Error('A tap outside the fields left the field focused');
    await page.getByTestId('campaign.set_live').click();
    await page.getByText('Campaign is live successfully!').waitFor({ timeout: 10000 });
    if ((await page.getByText('Campaign name is required.').count()) !== 0) throw new Error('The typed name did not count');
    await screenshot('wizard-typed');
  },
};

export const sessionEndsOnReviewFlow: Flow = {
  name: 'a session that ends on the campaign wizard\'s review step shows the login',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openWizard(page);
    await page.getByTestId('campaign.sample.sc-1').click();
    await page.getByTestId('campaign.vars').waitFor();
    for (const id of ['header.0', 'body.1', 'button.0']) await page.getByTestId(`campaign.vars.${id}.fallback`).fill('A 1001');
    await page.getByTestId('campaign.next').click();
    await page.getByTestId('campaign.review').waitFor();
    await page.getByTestId('campaign.review.name').fill('January');
    // Set only once the review step is reached, so the refusal meets the request made by setting
    // the campaign live and not an earlier one.
    await refuseToken(origin, 'POST', '/api/organizations/');
    await page.getByTestId('campaign.set_live').click();
    await showsLoginAlone(page);
    await screenshot('review-session-ended');
  },
};

/**
 * The service stops taking the token, and the hub drops: the reconnect's
 * catch-up of the inbox is refused, as it would be for an ended session.
 */
async function endSessionFromService(origin: string): Promise<void> {
  // Comes before the drop: a reconnect that was quicker than the rule would catch up normally, and
  // the session would go on.
  await refuseToken(origin, 'GET', '/api/organizations/org-1/chats/');
  await control(origin, '/__control/hub/drop', {});
}

async function onHub(standIn: { state: Parameters<typeof hubOf>[0] }): Promise<void> {
  // Dropping the hub has an effect only on a connected client, so flows that end the session this
  // way wait here first.
  await until(() => hubOf(standIn.state).clients.length > 0, 'the app on the hub');
}

export const updatePromptThenSessionEndsFlow: Flow = {
  name: 'a session that ends while the required-update prompt is up shows the login',
  async run({ page, origin, standIn, screenshot }) {
    // A minimum equal to the present version makes the prompt the required kind, which has no
    // "Later" to close it; only the end of the session can clear the screen.
    await control(origin, '/__control/release-version', { json: { minimumAppVersion: '9.0.0', presentVersioniOS: '9.0.0', presentVersionAndroid: '9.0.0' } });
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('update.dialog').waitFor({ timeout: 20000 });
    await onHub(standIn);
    await endSessionFromService(origin);
    await showsLoginAlone(page);
    await screenshot('update-prompt-session-ended');
  },
};

async function openFirstCustomer(page: Page): Promise<void> {
  await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-001').click();
  await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
  await until(async () => (await customerName(page)) === 'Customer 1', 'the first customer\'s conversation');
}

async function customerName(page: Page): Promise<string> {
  const bars = page.getByTestId('conversation.customer');
  // Two stacked conversations give "2 conversation bars" instead of an error. That never equals a
  // customer's name, so a poll goes on until one bar is left and, if none ever is, does not pass.
  if ((await bars.count()) !== 1) return `${await bars.count()} conversation bars`;
  // Zero-width spaces are not removed by trim and are invisible on screen, but they would make the
  // comparison with "Customer 1" fail.
  return ((await bars.textContent()) ?? '').replace(/\u200B/g, '').trim();
}

export const pushOpensAnotherConversationFlow: Flow = {
  name: 'in an open conversation, a tapped push for another customer opens that customer\'s conversation in its place',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openFirstCustomer(page);
    // The page's service worker hands the tapped notification to the page.
    await page.evaluate((from) => {
      const notice = { kind: 'opened', message: { data: { from_: from }, notification: { title: 'Customer 2', body: 'Hello' } } };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: notice }));
    }, demoNumber(2));
    await until(async () => (await customerName(page)) === 'Customer 2', 'the second customer\'s conversation in place of the first', 15000);
    await screenshot('push-opened-conversation');
    // It took the place of the open one: back goes to the inbox.
    await page.getByTestId('conversation.back').click();
    await page.getByTestId('home.screen').waitFor();
    // A conversation pushed on top instead of replacing the first would leave one mounted after
    // going back, and the count would not reach zero.
    await until(async () => (await page.getByTestId('conversation.screen').count()) === 0, 'no conversation left under the inbox');
  },
};

export const sessionEndsInConversationFlow: Flow = {
  name: 'a session that ends while a conversation is open shows the login',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openFirstCustomer(page);
    await onHub(standIn);
    await endSessionFromService(origin);
    await showsLoginAlone(page);
    await screenshot('conversation-session-ended');
  },
};
