/*
 * Renders history items through Message inside a test navigator and checks what reaches the
 * screen: which bubble is drawn, on which side, in what order and colour, and how the failure
 * sheet opens, closes and leads to the issue page. Cases build a message with wire, override the
 * fields under test and hand the result to draw. The fake audio player and the pending product
 * repository go in before the cases run, so those bubbles need neither a device player nor a
 * catalog answer.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../jest/test_navigator';
import '../pages';
import { navigatorKey } from '../core/routes';
import { ZRVMessage } from '../models/zrv_message';
import { ZRVNote } from '../models/zrv_note';
import { ZRVEntityType, type ZRVEntity } from '../models/zrv_entity';
import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '../platform/audio_player';
import { entryKey, Message, MessageBuilder } from './message';
import { productDetailDeps } from './component/product_detail_provider';
import { TemplateMessage } from './component/template_message';

/**
 * Cuts the milliseconds off the ISO string, so it ends in whole seconds and Z. Half an hour is
 * 0.5, which goes back 1,800,000 ms from now.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString().replace(/\.\d+Z$/, 'Z');

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * falling back to it. The rows with a missing sender or creation time depend on that. Keys are the
 * snake_case wire names, since the object goes through fromJson.
 */
function wire(fields: Record<string, unknown>): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 'm1',
    channel_message_id: 'wamid.1',
    created_at_utc: ago(0.5),
    chat_message_type: 'CustomerMessage',
    message_status: 'Read',
    message_content_type: 'Text',
    message: 'Hello',
    ...fields,
  });
}

beforeAll(() => setAudioPlayerFactory(new FakeAudioPlayerFactory()));
// The catalog's products never come: the bubbles stay in their waiting state.
beforeEach(() => {
  // The executor calls neither resolve nor reject, so no product update can arrive in the middle
  // of a later assertion.
  productDetailDeps.repository = () => ({ getProductDetailsWith: () => new Promise(() => undefined) });
});

function draw(item: ZRVEntity) {
  return render(
    <TestNavigator>
      <Message message={item} />
    </TestNavigator>,
  );
}

/**
 * The part of a test renderer node that rowOrder reads; type is a string for a host element and a
 * function or class for a component.
 */
type Host = { type: unknown; props: Record<string, unknown> };

/** The marked parts of the row, left to right. */
function rowOrder(): string[] {
  const row = screen.getByTestId('message.row');
  // findAll walks the tree in drawing order. A component and the host element under it can carry
  // the same testID, so nodes whose type is not a string are dropped, and the last filter keeps
  // the first of any repeats. Other ids, such as text.body, fail the prefix test. A failed agent
  // text gives message.help, then bubble.text.
  return row
    .findAll((n: Host) => typeof n.type === 'string' && typeof n.props.testID === 'string', { deep: true })
    .map((n: Host) => n.props.testID as string)
    .filter((id: string) => id === 'message.help' || id.startsWith('bubble.') || id.startsWith('message.status.'))
    .filter((id: string, i: number, all: string[]) => all.indexOf(id) === i);
}

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so a single
 * property can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('dispatch by content type', () => {
  // Each row holds a content type, the overrides and the expected bubble. The document rows pin
  // down the support check: without a file name, a URL with .docx before its query is accepted,
  // while report.PDF is refused although its URL ends in .pdf, so the file name outranks the URL
  // and its case counts.
  it.each([
    ['Text', {}, 'bubble.text'],
    ['Image', { media_url: 'http://h/media/photo.jpg' }, 'bubble.image'],
    ['Video', { media_url: 'http://h/media/clip.mp4' }, 'bubble.video'],
    ['Audio', { media_url: 'http://h/media/voice.ogg' }, 'bubble.audio'],
    ['Document', { media_url: 'http://h/media/report.pdf', media_file_name: 'report.pdf' }, 'bubble.document'],
    ['Document', { media_url: 'http://h/media/notes.docx?sig=1', media_file_name: null }, 'bubble.document'],
    ['Document', { media_url: 'http://h/media/report.pdf', media_file_name: 'report.PDF' }, 'bubble.unsupported'],
    ['Document', { media_url: 'http://h/media/tool.exe', media_file_name: 'tool.exe' }, 'bubble.unsupported'],
    ['Pdf', { media_url: 'http://h/media/report.pdf' }, 'bubble.unsupported'],
    ['Excel', { media_url: 'http://h/media/q.xlsx' }, 'bubble.unsupported'],
    ['Sticker', { media_url: 'http://h/media/s.webp' }, 'bubble.unsupported'],
    ['SomethingNew', {}, 'bubble.unsupported'],
    ['Unhandeled', {}, 'bubble.unsupported'],
    ['Template', { message: '[]', raw_template: '{"body":"Hi","buttons":"{}"}' }, 'bubble.template'],
    ['Location', { message: '{"latitude":1,"longitude":2}' }, 'bubble.location'],
    ['Contact', { message: '[]' }, 'bubble.contact'],
    ['InteractiveList', { message: '{"type":"list"}' }, 'bubble.interactive_list'],
    ['Interactive', { message: '{"type":"list"}' }, 'bubble.interactive_list'],
    ['InteractiveListReply', { message: '{"type":"list_reply"}' }, 'bubble.interactive_reply'],
    ['InteractiveButton', { message: '{"type":"button"}' }, 'bubble.interactive_button'],
    ['InteractiveButtonReply', { message: '{"type":"button_reply"}' }, 'bubble.interactive_reply'],
    ['InteractiveProduct', { message: '{"type":"product"}' }, 'bubble.product'],
    ['InteractiveProductList', { message: '{"type":"product_list"}' }, 'bubble.product_list'],
    ['Order', { message: '{}' }, 'bubble.order'],
  ])('%s %j draws %s', async (type, extra, bubble) => {
    draw(wire({ message_content_type: type, ...extra }));
    // findByTestId retries until the bubble appears and rejects if it does not, so this waits for
    // views that settle after the first render.
    expect(await screen.findByTestId(bubble)).toBeTruthy();
  });

  it('routes a template to its own view, which draws an unreadable one as unsupported', async () => {
    const view = draw(wire({ message_content_type: 'Template', message: '[]' }));
    await screen.findByTestId('bubble.unsupported');
    // The test id cannot tell who drew the bubble, as the default branch of the dispatch shows the
    // same one. Finding TemplateMessage in the tree proves it was chosen and fell back by itself;
    // had it thrown, the boundary would have replaced it.
    expect(view.UNSAFE_getAllByType(TemplateMessage)).toHaveLength(1);
  });

  it('draws an unknown item as the placeholder line, a note by its own view', async () => {
    // The cast allows an item without id or time, which is enough because the default branch of
    // Message reads nothing but the type.
    draw({ type: ZRVEntityType.UNKNOWN, toMap: () => ({}) } as unknown as ZRVEntity);
    expect(await screen.findByText('This is test unknown placeholder')).toBeTruthy();
    const at = ago(1);
    // This is a second render in the same case; from here on screen refers to the newer tree.
    draw(ZRVNote.fromJson({ id: 'n1', created_at_utc: at, modified_at_utc: at, note: 'internal', wc_id: 'w', created_by_user_id: 'u', chat_id: 'c', agent_user_id: 'u' }));
    expect(within(await screen.findByTestId('bubble.note')).getByText('internal')).toBeTruthy();
  });
});

describe('layout by sender and status', () => {
  // These are compared as strings, so they must match the output of argb exactly: an opaque colour
  // comes out as rgb(...), not as hex or rgba.
  const GREEN = 'rgb(85, 193, 96)';
  const CUSTOMER = 'rgb(241, 240, 245)';
  const GREY = 'rgb(190, 189, 194)';
  const BLUE = 'rgb(133, 213, 248)';
  // Columns are sender, status, side, marked parts from left to right, and bubble fill. Help sits
  // on the inner side of a failed bubble: right of a customer's, left of the others. The dot
  // belongs to agent messages that have not failed, and a missing sender is laid out like a bot.
  it.each([
    ['CustomerMessage', 'Read', 'flex-start', ['bubble.text'], CUSTOMER],
    ['CustomerMessage', 'Failed', 'flex-start', ['bubble.text', 'message.help'], CUSTOMER],
    ['AgentMessage', 'Read', 'flex-end', ['bubble.text', 'message.status.READ'], GREEN],
    ['AgentMessage', 'Failed', 'flex-end', ['message.help', 'bubble.text'], GREEN],
    ['AgentMessage', 'Queued', 'flex-end', ['bubble.text', 'message.status.QUEUED'], GREEN],
    ['BotMessage', 'Read', 'flex-end', ['bubble.text'], GREY],
    ['BotMessage', 'Failed', 'flex-end', ['message.help', 'bubble.text'], GREY],
    ['CampaignRepliedMessage', 'Sent', 'flex-end', ['bubble.text'], GREY],
    ['NotificationMessage', 'Delivered', 'flex-end', ['bubble.text'], BLUE],
    [undefined, 'Read', 'flex-end', ['bubble.text'], GREY],
  ])('%s %s stands at %s as %j', async (sender, status, side, order, fill) => {
    draw(wire({ chat_message_type: sender, message_status: status }));
    await screen.findByTestId('bubble.text');
    expect(flat('message.layout').alignItems).toBe(side);
    expect(rowOrder()).toEqual(order);
    expect(flat('bubble.text').backgroundColor).toBe(fill);
  });

  // Alpha is given as a fraction of 255. For Sent, 0.1 * 255 rounds to 26, and 26 / 255 is 0.102;
  // for Delivered, 0x80 is 128, and 128 / 255 is 0.502.
  it.each([
    ['Sent', 'rgba(29, 29, 53, 0.102)'],
    ['Delivered', 'rgba(33, 150, 243, 0.502)'],
    ['Read', 'rgb(39, 131, 81)'],
    ['Queued', 'transparent'],
    ['Message', 'transparent'],
    ['Unknown', 'transparent'],
  ])('an agent message %s has a dot of %s', async (status, colour) => {
    draw(wire({ chat_message_type: 'AgentMessage', message_status: status }));
    const dot = await screen.findByTestId(`message.status.${status.toUpperCase()}`);
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colour);
  });

  // A missing or unreadable creation time must still draw the message, with an empty label in
  // place of the time.
  it.each([
    [ago(0.5), '30 minutes ago'],
    [ago(30), 'Yesterday'],
    [undefined, ''],
    ['not a time', ''],
  ])('shows %s as "%s"', async (created, shown) => {
    draw(wire({ created_at_utc: created }));
    expect((await screen.findByTestId('message.time')).props.children).toBe(shown);
  });
});

describe('failure help', () => {
  // The code goes in as a number and is expected in the issue subject as plain digits.
  const failed = () =>
    wire({
      chat_message_type: 'AgentMessage',
      message_status: 'Failed',
      channel_failure_reason: 'Message undeliverable',
      channel_error_code: 131026,
    });

  it('opens the Error Report and raises an issue about the failure', async () => {
    draw(failed());
    fireEvent.press(await screen.findByTestId('message.help'));
    const sheet = await screen.findByTestId('sheet.error_report');
    expect(within(sheet).getByText('Error Report')).toBeTruthy();
    expect(within(sheet).getByText('Message undeliverable')).toBeTruthy();
    // One press closes the sheet and pushes a page; the async act lets the promises and navigation
    // updates behind both settle before the checks.
    await act(async () => {
      fireEvent.press(within(sheet).getByTestId('error_report.raise'));
    });
    expect(await screen.findByDisplayValue('Message Failure [131026]')).toBeTruthy();
    expect(screen.queryByTestId('sheet.error_report')).toBeNull();
    // Had the sheet stayed on the stack below the issue page, going back would bring it up again.
    // The navigator is reached through navigatorKey because the test stands outside the component
    // tree.
    await act(async () => navigatorKey.goBack());
    expect(screen.queryByTestId('sheet.error_report')).toBeNull();
    expect(screen.getByTestId('message.help')).toBeTruthy();
  });

  it('closes on Done and says so when the channel gave no reason or code', async () => {
    draw(wire({ chat_message_type: 'CustomerMessage', message_status: 'Failed' }));
    fireEvent.press(await screen.findByTestId('message.help'));
    expect(await screen.findByText('No reason was given for this failure.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('error_report.done'));
    });
    expect(screen.queryByTestId('sheet.error_report')).toBeNull();
    // Opening the sheet a second time also shows that Done leaves the help icon usable. Without a
    // code, the subject below must come without brackets.
    fireEvent.press(screen.getByTestId('message.help'));
    const raise = await screen.findByTestId('error_report.raise');
    await act(async () => {
      fireEvent.press(raise);
    });
    expect(await screen.findByDisplayValue('Message Failure')).toBeTruthy();
  });
});

describe('broken entries', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // React reports errors caught by a boundary through console.error. Muting it keeps these
    // expected failures out of the output, and restoring it after each case lets other blocks
    // still show theirs.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('draws a payload that cannot be read as the unsupported bubble', async () => {
    draw(ZRVMessage.fromJson({ message_content_type: 'InteractiveList', message: '{not json' }));
    expect(await screen.findByTestId('bubble.unsupported')).toBeTruthy();
  });

  it('keeps the rest of the history when one bubble fails', async () => {
    const broken = wire({ id: 'bad', message_content_type: 'Image', chat_message_type: 'AgentMessage' });
    // The getter sits on this one instance, so the error is thrown when the image bubble reads
    // mediaUrl while rendering, not while the message is built.
    Object.defineProperty(broken, 'mediaUrl', {
      get() {
        throw new Error('bad media');
      },
    });
    const fine = wire({ id: 'ok', message: 'still here' });
    render(
      <TestNavigator>
        {[broken, fine].map((m, i) => (
          <Message key={entryKey(m, i)} message={m} />
        ))}
      </TestNavigator>,
    );
    expect(await screen.findByText('still here')).toBeTruthy();
    // getByTestId throws on more than one match, so this also proves that the second message was
    // not replaced.
    expect(screen.getByTestId('bubble.unsupported')).toBeTruthy();
    // The broken one keeps its side and time.
    expect(screen.getAllByTestId('message.layout')).toHaveLength(2);
  });
});

// The wire name passes through fromJson first, so a row checks the name's mapping as well as the
// icon. Text is not an attachment kind, yet it still gets an icon.
it.each([
  ['Document', 'description'],
  ['Audio', 'mic_none'],
  ['Contact', 'contact_page'],
  ['Location', 'place'],
  ['Image', 'image'],
  ['Video', 'videocam'],
  ['Text', 'broken_image'],
])('the reply icon of %s is %s', (type, icon) => {
  expect(MessageBuilder.getIconforContentType(wire({ message_content_type: type }).messageContentType)).toBe(icon);
});
