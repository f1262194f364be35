import { hubOf } from '../../server/hub';
import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import { customerAreaOf } from '../../server/routes/contacts';
import type { Flow, FlowContext } from '../harness';
import { control, expectPictures, openAllUsers, signInAsDemo as signedIn, stampAgo, until } from '../steps';

/**
 * Missing text becomes an empty string, so the callers' text checks fail with their own message
 * instead of on null.
 */
const dialogText = async (page: FlowContext['page']) => ((await page.getByTestId('update.dialog.text').textContent()) ?? '').trim();

/**
 * The two release answers differ only in the minimum. With minimum 1.0.0 and present 9.0.0 the
 * prompt can be put off; with both at 9.0.0 it cannot. The flow therefore needs an app version of
 * at least 1.0.0 and below 9.0.0.
 */
export const updatePromptFlow: Flow = {
  name: 'a newer release asks for an update: "Later" puts it off and survives a reload; an older minimum leaves only "Update"',
  async run({ page, origin, standIn, screenshot }) {
    // Set before the sign-in, so that the app's first read of the release data already finds the
    // newer version.
    await control(origin, '/__control/release-version', { json: { minimumAppVersion: '1.0.0', presentVersioniOS: '9.0.0', presentVersionAndroid: '9.0.0' } });
    await signedIn(page, origin, standIn.state);
    await page.getByTestId('update.dialog').waitFor({ timeout: 20000 });
    const optional = await dialogText(page);
    if (!optional.includes('A new version of Zentrova is available, V9.0.0. Do you want to update?')) throw new Error(`The prompt said ${optional}`);
    await screenshot('update-optional');
    await page.getByTestId('update.dialog.later').click();
    await page.getByTestId('update.dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home.screen').waitFor();

    // Put off for a day: a new start does not ask again.
    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
    // One read belongs to the first start and one to the reload. Without waiting for the second, a
    // missing prompt could just mean that the app has not looked yet.
    await until(() => standIn.state.requests.filter((r) => r.path.startsWith('/releaseversion/')).length >= 2, 'the second read of the release file');
    // An absence cannot be waited for, so the prompt gets half a second to appear after the read
    // before it is counted.
    await page.waitForTimeout(500);
    if ((await page.getByTestId('update.dialog').count()) !== 0) throw new Error('The prompt came back after "Later"');

    // Below the minimum, "Later" no longer counts and there is no way past the prompt.
    await control(origin, '/__control/release-version', { json: { minimumAppVersion: '9.0.0', presentVersioniOS: '9.0.0', presentVersionAndroid: '9.0.0' } });
    await page.reload();
    await page.getByTestId('update.dialog').waitFor({ timeout: 20000 });
    if (!(await dialogText(page)).startsWith("You're using an older version of Zentrova")) throw new Error('The required prompt is not shown');
    if ((await page.getByTestId('update.dialog.later').count()) !== 0) throw new Error('A required update offers "Later"');
    await page.getByTestId('update.dialog.update').waitFor();
    // Going back may fail or lead nowhere, and either is accepted. What counts is that the prompt
    // is still up after the pause.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    await page.getByTestId('update.dialog').waitFor();
    await screenshot('update-required');
  },
};

export const mediaHeaderTemplateFlow: Flow = {
  name: 'a template with an image header goes out with a picture uploaded from the device in place of its sample',
  async run({ page, origin, standIn, screenshot }) {
    const listed = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!listed) throw new Error('The demo conversation is missing');
    listed.last_customer_message_at_utc = stampAgo(2 * 24 * 3600_000);
    await signedIn(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('composer.input').waitFor({ timeout: 20000 });
    await until(() => hubOf(standIn.state).clients.length > 0, 'the app on the hub');
    await page.getByTestId('blocker.window.button').click();
    await page.getByTestId('templates.screen').waitFor({ timeout: 10000 });
    await page.getByTestId('templates.row.tp-2').click();
    await page.getByTestId('template.screen').waitFor();

    // The sample picture is set at first; the agent takes it away and uploads one of their own.
    await page.getByText('Remove Image').waitFor();
    await expectPictures(page, ['template.media.thumbnail']);
    await page.getByTestId('template.media.remove').click();
    await page.getByText('No Image added').waitFor();
    // Listening starts before the upload button is pressed, because the chooser event is not
    // repeated for a late listener.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('template.media.upload').click();
    await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex') });
    await page.getByText('Remove Image').waitFor({ timeout: 15000 });
    await page.getByTestId('template.field.body.0.fallback').fill('Asha');
    await screenshot('template-media-header');

    // Flattens the histories of all conversations and keeps the agent's template messages. It is a
    // function because the list must be rebuilt on every poll; an array taken once would never
    // show the new message.
    const sent = () => [...standIn.state.histories.values()].flat().filter((r) => r.chat_message_type === 'AgentMessage' && r.is_template_message === true);
    // Counted just before sending, so templates already in the fixtures do not matter: with 3
    // beforehand, the wait ends at exactly 4, and a double send would not pass as one if both were
    // there at the first look.
    const before = sent().length;
    await page.getByTestId('template.send').click();
    await until(() => sent().length === before + 1, 'the template at the service');
    const record = sent().at(-1);
    // The stored message is a JSON string holding a list of components, so it has to be parsed
    // before the header and body can be looked up by type.
    const components = JSON.parse(String(record?.message)) as { type: string; parameters: Record<string, unknown>[] }[];
    const header = components.find((c) => c.type === 'header')?.parameters[0];
    const link = String((header?.image as { link?: unknown } | undefined)?.link ?? '');
    // Three ways to fail: the header is not an image, it has no link, or its link still ends in
    // "/offer.png", the name that stands for the sample here.
    if (header?.type !== 'image' || link === '' || link.endsWith('/offer.png')) throw new Error(`The header went out as ${JSON.stringify(header)}`);
    if (components.find((c) => c.type === 'body')?.parameters[0]?.text !== 'Asha') throw new Error(`The body went out as ${String(record?.message)}`);
    await until(async () => (await page.getByTestId('template.screen').count()) === 0, 'the template pages to close');
  },
};

export const spamFromDetailsFlow: Flow = {
  name: 'the details mark a customer\'s conversation as spam and unmark it; the service keeps each mark',
  async run({ page, origin, standIn, screenshot }) {
    // Looks the conversation up afresh on each call, so a poll sees the current mark even if the
    // service replaced the record.
    const chat = () => conversationsOf(standIn.state).find((c) => c.id === 'conv-002');
    await signedIn(page, origin, standIn.state);
    await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-002').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await page.getByTestId('conversation.title').click();
    await page.getByTestId('view_details.screen').waitFor();

    await page.getByTestId('view_details.spam').click();
    await page.getByTestId('spam.confirmation').waitFor();
    await page.getByText('Once marked as spam, the chat will be visible in the Spam list on inbox.', { exact: false }).waitFor();
    await screenshot('spam-confirmation');
    await page.getByTestId('spam.confirmation.action').click();
    await page.getByText('User marked as spam successfully').waitFor({ timeout: 15000 });
    // The message on screen and the service's record are separate proofs, so both are awaited
    // before the mark is taken away again.
    await until(() => chat()?.is_spam === true, 'the spam mark at the service');
    await page.getByTestId('view_details.spam').getByText('Unmark as Spam').waitFor();

    await page.getByTestId('view_details.spam').click();
    // The button is found through its wording, so the click also proves that the same confirmation
    // now offers the opposite action.
    await page.getByTestId('spam.confirmation.action').getByText('Unmark as Spam').click();
    await page.getByText('User unmarked as spam successfully').waitFor({ timeout: 15000 });
    // Accepts false as well as a field that is gone, since either means that the conversation is
    // not marked.
    await until(() => chat()?.is_spam !== true, 'the mark taken away at the service');
    await page.getByTestId('view_details.spam').getByText('Mark as Spam').waitFor();
  },
};

export const oneContactAddedFlow: Flow = {
  name: 'one contact is added by hand: the form refuses a bad number, then saves, and the all-users page lists it',
  async run({ page, origin, standIn, screenshot }) {
    await signedIn(page, origin, standIn.state);
    await openAllUsers(page);
    await page.getByTestId('users.add').click();
    await page.getByTestId('contact.upload.single').click();
    await page.getByTestId('contact.add').waitFor();

    // Saved while still empty, to bring up both required-field messages at once. The later save
    // with "12345" gets past those and meets the format check instead.
    await page.getByTestId('contact.add.save').click();
    await page.getByText('First name is required.').waitFor();
    await page.getByText('Contact number is required.').waitFor();
    await page.getByTestId('contact.add.first').fill('Ravi');
    await page.getByTestId('contact.add.last').fill('Menon');
    await page.getByTestId('contact.add.phone').fill('12345');
    await page.getByTestId('contact.add.save').click();
    await page.getByText('Please enter a valid phone number').waitFor();
    await page.getByTestId('contact.add.phone').fill('9123456780');
    await screenshot('contact-add');
    await page.getByTestId('contact.add.save').click();
    await page.getByText('User(s) are added successfully').waitFor({ timeout: 20000 });
    // The number is stored without its country code, which sits in a field of its own. The lookup
    // therefore uses the ten typed digits, and "+91" is compared separately. First and last name
    // must arrive joined by one space.
    const added = customerAreaOf(standIn.state).contacts.find((c) => c.phone_number === '9123456780');
    if ((added?.traits as { name?: unknown } | undefined)?.name !== 'Ravi Menon' || added?.country_code !== '+91') {
      throw new Error(`The service holds ${JSON.stringify(added)}`);
    }
    await page.getByTestId('dialog.success.ok').click();
    await page.getByTestId('users.screen').waitFor();
    // The name may appear in more than one element, and a plain wait on several matches throws in
    // Playwright, so the first is taken.
    await page.getByText('Ravi Menon').first().waitFor({ timeout: 20000 });
    if ((await page.getByTestId('contact.add').count()) !== 0) throw new Error('The form is still open');
    await screenshot('contact-added');
  },
};
