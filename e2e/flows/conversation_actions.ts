/*
 * Runs two signed-in agents side by side and checks that what one does to a conversation reaches
 * the other without a reload. Both must be connected to the hub and have the conversation open
 * before the first change, since the later checks rely on live updates. The first agent then
 * assigns, labels and closes it, while the flow watches the second agent's bar and, once that
 * agent has gone back, the inbox row. The shows helper does the waiting, because an update arrives
 * some time after the tap that caused it.
 */
import type { Locator, Page } from 'playwright-core';

import { hubOf } from '../../server/hub';
import { conversationsOf } from '../../server/routes/chats';
import type { DemoState } from '../../server/state';
import { newAppPage, type Flow } from '../harness';
import { until } from '../steps';

const CHAT = 'conv-001';

/** One of the demo agents signs in from the welcome screen, as a person would. */
async function signInAs(page: Page, origin: string, state: DemoState, index: number): Promise<void> {
  // The index is a position in the demo credentials: the flow takes 0 for the agent who acts and 1
  // for the one who watches, so their order matters.
  const { username, password } = state.data.credentials[index];
  await page.goto(`${origin}/`);
  await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
  await page.getByTestId('welcome.login').click();
  await page.getByTestId('login.email').click();
  await page.getByTestId('login.email').pressSequentially(username);
  await page.getByTestId('login.password').click();
  await page.getByTestId('login.password').pressSequentially(password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
}

/**
 * Zero-width spaces are invisible on screen but would break a text comparison, so they are taken
 * out. An element without text gives an empty string.
 */
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\u200B/g, '').trim();

/**
 * Polls for a partial match. The count is asked first because textContent on a missing element
 * would wait for it instead of letting the next try begin.
 */
async function shows(locator: Locator, wanted: string, what: string): Promise<void> {
  await until(async () => (await locator.count()) > 0 && (await text(locator)).includes(wanted), what, 15000);
}

async function openConversation(page: Page): Promise<void> {
  // The search stays inside the open tab's page, as the closed tab uses the same row id for this
  // conversation.
  await page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`).click();
  await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
  // The chips take taps once the opening sequence has read the record.
  await page.getByTestId('conversation.strip').waitFor();
}

export const conversationActionsFlow: Flow = {
  name: 'one agent assigns, labels and closes a conversation; another agent sees its bar and inbox row follow live',
  async run({ page, context, origin, standIn, screenshot }) {
    // Playwright may return null here, for example for a persistent context. The browser is needed
    // to give the second agent a context of its own, so the two sign-ins do not share storage.
    const browser = context.browser();
    if (!browser) throw new Error('No browser behind the context');
    const other = await newAppPage(browser);
    const ravi = other.page;
    try {
      await signInAs(page, origin, standIn.state, 0);
      await signInAs(ravi, origin, standIn.state, 1);
      // Without this wait the assignment could be announced before the second agent is listening.
      await until(() => hubOf(standIn.state).clients.length >= 2, 'both agents on the hub');

      await openConversation(ravi);
      await openConversation(page);

      // Dana assigns the conversation to Ravi.
      await page.getByTestId('conversation.assignee').click();
      await page.getByTestId('assign_sheet').waitFor();
      await page.getByText('Yourself').waitFor();
      await screenshot('conversation_actions-assign_sheet');
      // The id has to belong to the agent whose name the next two checks expect, Ravi Kumar.
      await page.getByTestId('assign_sheet.agent.u-101').click();
      await page.getByTestId('assign_sheet').waitFor({ state: 'detached' });
      await shows(ravi.getByTestId('conversation.assignee.text'), 'Ravi Kumar', 'the assignee on the other agent\'s bar');
      await shows(page.getByTestId('conversation.assignee.text'), 'Ravi Kumar', 'the assignee on the own bar');

      // Then labels it.
      await page.getByTestId('conversation.label').click();
      await page.getByTestId('label_sheet.search').pressSequentially('pay');
      await page.getByTestId('label_sheet.label.lb-2').click();
      await page.getByTestId('label_sheet').waitFor({ state: 'detached' });
      await shows(ravi.getByTestId('conversation.label.text'), 'Payment', 'the label on the other agent\'s bar');
      await screenshot('conversation_actions-labelled');

      // Ravi's inbox row follows too.
      await ravi.getByTestId('conversation.back').click();
      // A locator is looked up anew at each use, so this one also serves further down to see that
      // the row has gone.
      const raviRow = ravi.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`);
      await shows(raviRow.getByTestId(`inbox.row.${CHAT}.label`), 'Payment', 'the label on the other agent\'s inbox row');
      await shows(raviRow.getByTestId(`inbox.row.${CHAT}.assignee`), 'Ravi', 'the assignee on the other agent\'s inbox row');

      // Closing takes Dana back to the inbox at once; the conversation moves to the closed tab.
      await page.getByTestId('conversation.close').click();
      await page.getByTestId('inbox.screen').waitFor();
      await page.getByText('This chat is marked as closed').waitFor({ timeout: 15000 });
      // Read only after the notice has appeared, because the inbox comes back at once and proves
      // nothing about the service. A missing record fails the check below as well.
      const record = conversationsOf(standIn.state).find((c) => c.id === CHAT);
      if (record?.is_closed !== true) throw new Error('The stand-in did not close the conversation');
      await until(async () => (await page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`).count()) === 0, 'the row to leave the open tab');
      await until(async () => (await raviRow.count()) === 0, 'the row to leave the other agent\'s open tab');
      await page.getByTestId('inbox.tab.closed').click();
      await page.getByTestId('inbox.page.closed').getByTestId(`inbox.row.${CHAT}`).waitFor({ timeout: 15000 });
      await screenshot('conversation_actions-closed');
    } finally {
      // This context was opened by the flow itself, so it is closed here even when a check throws.
      await other.context.close();
    }
  },
};
