/*
 * Checks how the composer fills quick replies and templates when the agent moves between
 * customers. Both flows begin with twoCustomers, which changes the shared state before the sign-in
 * so that two answerable conversations head the inbox. The longer flow depends on its order: the
 * second conversation is opened once to fill the cache, the first customer's name is seen in a
 * reply, and only then are the second customer's details delayed. Whatever is picked after that
 * must use the fallback text, on the screen and in the message the service stores.
 */
import type { Page } from 'playwright-core';

import { conversationsOf } from '../../server/routes/chats';
import type { JsonObject } from '../../server/state';
import type { Flow, FlowContext } from '../harness';
import { faults, signInAsDemo as signedIn, stampAgo, until } from '../steps';

type StandIn = FlowContext['standIn'];

/** Two conversations, each with a customer of its own, at the top of the inbox and inside their 24-hour window. */
function twoCustomers(standIn: StandIn): { id: string; customer: string; name: string }[] {
  return conversationsOf(standIn.state)
    .filter((chat) => chat.is_spam !== true)
    .slice(0, 2)
    .map((chat, i) => {
      // The first conversation gets one second ago and the second gets two, so they sort in that
      // order above older ones.
      chat.last_activity_at_utc = stampAgo((i + 1) * 1000);
      // One hour ago is well inside the 24 hours, so the composer offers messages and not only
      // notes.
      chat.last_customer_message_at_utc = stampAgo(3600_000);
      // Here customer_id holds the whole customer object with its traits, not a bare id.
      const customer = chat.customer_id as JsonObject;
      return { id: String(chat.id), customer: String(customer.id), name: String((customer.traits as JsonObject).name) };
    });
}

/** Opens a conversation from the inbox and waits until its history has drawn, so the composer sends messages. */
async function openChat(page: Page, chatId: string): Promise<void> {
  await page.getByTestId(`inbox.row.${chatId}`).click();
  await page.getByTestId('composer.input').first().waitFor({ timeout: 20000 });
  await page.locator('[data-testid^="history.bubble."]').first().waitFor({ timeout: 20000 });
}

/**
 * Empties the field first, so the slash is its first character even when an earlier reply is still
 * there. The slash is typed as a key press, as a person would do it.
 */
async function openQuickReplies(page: Page): Promise<void> {
  const input = page.getByTestId('composer.input').first();
  await input.click();
  await input.fill('');
  await input.pressSequentially('/');
  await page.getByTestId('quickreply.sheet').waitFor({ timeout: 10000 });
}

/**
 * Returns the composer's text once the sheet has closed. Each call starts from an empty field, so
 * it can be repeated inside until.
 */
async function pickThanks(page: Page): Promise<string> {
  await openQuickReplies(page);
  await page.getByTestId('quickreply.row.qr-1').click();
  await until(async () => (await page.getByTestId('quickreply.sheet').count()) === 0, 'the sheet to close');
  return page.getByTestId('composer.input').first().inputValue();
}

export const quickReplyCursorFlow: Flow = {
  name: 'with the quick-reply sheet open, letters typed after "/" narrow the list and the sheet stays',
  async run({ page, origin, standIn, screenshot }) {
    const [first] = twoCustomers(standIn);
    await signedIn(page, origin, standIn.state);
    await openChat(page, first.id);
    await openQuickReplies(page);
    // The sheet's own field has the focus; the keys go on after the "/".
    await page.keyboard.type('th');
    // Both rows are checked, since an empty list would also be without the second one.
    await page.getByTestId('quickreply.row.qr-1').waitFor();
    await until(async () => (await page.getByTestId('quickreply.row.qr-2').count()) === 0, 'the list to narrow');
    // While the sheet is open there is more than one composer input. last() takes the sheet's own
    // field, which should hold the slash carried over plus the two typed letters.
    const typed = await page.getByTestId('composer.input').last().inputValue();
    if (typed !== '/th') throw new Error(`The field holds ${typed}`);
    if ((await page.getByTestId('quickreply.sheet').count()) !== 1) throw new Error('The sheet closed');
    await screenshot('quickreply-narrowed');
  },
};

export const customerSwitchFlow: Flow = {
  name: 'a reply and a template picked for a second customer, whose details are held back, carry the fallback and never the first customer\'s name',
  async run({ page, origin, standIn, screenshot }) {
    const [first, second] = twoCustomers(standIn);
    await signedIn(page, origin, standIn.state);
    // Seen once, the second conversation opens again at once from its cached history.
    await openChat(page, second.id);
    await page.getByTestId('conversation.back').click();

    await openChat(page, first.id);
    // A recorded request does not mean the page has used the reply yet, which is why the next step
    // picks the reply again until the name is in it.
    await until(() => standIn.state.requests.some((r) => r.path.endsWith(`/customers/${first.customer}/`)), 'the first customer\'s details');
    await until(async () => (await pickThanks(page)).startsWith(`Hi ${first.name},`), 'the first customer\'s name in the reply');
    await page.getByTestId('conversation.back').click();

    // A minute is meant to outlast the steps below, so the reply and the template have to be
    // filled without this customer's details.
    await faults(origin, { path: `/api/organizations/org-1/customers/${second.customer}/`, delayMs: 60000 });
    await openChat(page, second.id);
    const reply = await pickThanks(page);
    // The first customer's name here would be a leftover from the previous conversation, and the
    // second's would mean the delay did not hold.
    if (!reply.startsWith('Hi there,')) throw new Error(`The reply for ${second.name} reads ${reply}`);
    await screenshot('switch-quickreply');

    await page.getByTestId('composer.add').click();
    await page.getByTestId('composer.menu.Template').click();
    // A search that matches nothing shows its own picture, drawn.
    await page.getByTestId('templates.search').fill('zzz');
    const picture = page.getByTestId('templates.picture.assets/icons/template_empty.png').locator('svg');
    await picture.waitFor();
    const box = await picture.boundingBox();
    // An svg element can be present and still empty, so it also needs a real size and at least
    // three shapes.
    if (!box || box.width < 32 || (await picture.locator('path, rect, circle').count()) < 3) throw new Error('The empty list\'s picture is not drawn');
    await screenshot('switch-templates-not-found');
    // Clearing the search brings the rows back; the template picked next does not match "zzz".
    await page.getByTestId('templates.search').fill('');
    await page.getByTestId('templates.row.tp-1').click();
    await page.getByTestId('template.screen').waitFor();
    // Only the first body field is tied to the customer's name. With the details held back it has
    // to fall to "there", giving "Hi there, your order #1042" in the preview.
    await page.getByTestId('template.field.body.0.choice').click();
    await page.getByTestId('template.chooser.item.name').click();
    await page.getByTestId('template.field.header.0.fallback').fill('#1042');
    await page.getByTestId('template.field.body.0.fallback').fill('there');
    await page.getByTestId('template.field.body.1.fallback').fill('#1042');
    await page.getByTestId('template.field.button.0.fallback').fill('1042');
    await page.getByTestId('template.preview').click();
    const bubble = page.getByTestId('template.previewScreen.bubble');
    await bubble.waitFor();
    const shown = (await bubble.textContent()) ?? '';
    if (shown.includes(first.name) || !shown.includes('Hi there, your order #1042')) throw new Error(`The preview reads ${shown}`);
    await screenshot('switch-template-preview');

    // Searches the histories of all conversations, so a template sent to the wrong one is counted
    // too. Template records without a wc_id are left out. As a function it reads the state afresh
    // on each try.
    const sent = () => [...standIn.state.histories.values()].flat().filter((r) => r.is_template_message === true && r.wc_id !== undefined);
    await page.getByTestId('template.previewScreen.action').click();
    await until(() => sent().length === 1, 'the template at the service');
    // The stored message is a JSON string holding a list of parts, of which the body carries the
    // name field as its first parameter. This checks what was sent, not just what the preview
    // showed.
    const body = (JSON.parse(String(sent()[0].message)) as { type: string; parameters: { text: string }[] }[]).find((c) => c.type === 'body');
    if (body?.parameters[0]?.text !== 'there') throw new Error(`The template went out as ${String(sent()[0].message)}`);
    await faults(origin, {});
  },
};
