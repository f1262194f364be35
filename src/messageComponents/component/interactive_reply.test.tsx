/*
 * Renders message bubbles against a faked repository and checks the interactive button and list
 * cards, the answer text of interactive replies, and the quoted strip on top of a bubble that
 * answers another message. A test puts the quoted message in `stored` under its channel id, draws
 * a bubble carrying that id in `reply_channel_message_id`, and waits until the loading text gives
 * way to content. The fake notes requested ids in `asked`, which shows when bubbles share one
 * fetch. The providers are module-level objects, so the shared setup empties them before a test
 * starts.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { ApiResponse } from '../../core/apis/api_response';
import { Get } from '../../core/locator';
import { StorageKeys } from '../../constants/storage_keys';
import { Product } from '../../models/product';
import { ZRVMessage } from '../../models/zrv_message';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { Message } from '../message';
import { _contactsProvider } from './contact_controller';
import { getText } from './interactive_messages';
import { ContactReplyPreview, documentLabel, ImageReplyPreview, LocationReplyPreview, TextReplyPreview, VideoReplyPreview } from './message_preview';
import { productDetailDeps, productDetailProvider } from './product_detail_provider';
import { replyMessageDeps, replyMessageProvider } from './reply_message_provider';

/**
 * What the fake repository can find, keyed by the id a reply points to. An id that is absent here
 * leads to the error state.
 */
let stored: Record<string, ZRVMessage>;
/**
 * Requested ids in the order they came in; a repeated id means a second fetch, not a cached
 * answer.
 */
let asked: string[];

/**
 * Goes through fromJson so that the tests exercise the real parsing of service fields. `fields` is
 * spread last and therefore wins: passing `chat_message_type: 'AgentMessage'` replaces the
 * customer default.
 */
function wire(kind: string, text: string | null, fields: Record<string, unknown> = {}): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 'm',
    channel_message_id: 'wamid.m',
    created_at_utc: '2026-12-20T10:00:00Z',
    chat_message_type: 'CustomerMessage',
    message_status: 'Read',
    message_content_type: kind,
    message: text,
    ...fields,
  });
}

// Cached replies, products and contacts have to go first, or a result from an earlier test could
// satisfy a later one without reaching the fakes installed below. The user id 'u-me' is stored
// before the SharedController is created, and the "signed-in agent" case relies on that same id to
// be titled "You".
beforeEach(async () => {
  stored = {};
  asked = [];
  replyMessageProvider.clear();
  productDetailProvider.clear();
  _contactsProvider.controllers.clear();
  // A missing id resolves to an error response instead of a rejected promise, so the failure tests
  // cover the path where the service answered but had no message.
  replyMessageDeps.repository = () => ({
    async getReplyMessageWith(id: string) {
      asked.push(id);
      const found = stored[id];
      return found ? ApiResponse.success({ data: found }) : ApiResponse.error<ZRVMessage>('Message not found');
    },
  });
  // Answers with the same product whatever is asked. Its price of 499 is what the product row
  // further down expects to read as "INR 499.0".
  productDetailDeps.repository = () => ({
    getProductDetailsWith: async () => ApiResponse.success({ data: [Product.fromMap({ name: 'Tee', price: 499, currency: 'INR', retailer_id: 'T' })] }),
  });
  Get.reset();
  await KeyValueStore.instance.write(StorageKeys.USER_ID, 'u-me');
  Get.put(new SharedController(), { permanent: true });
  // Set afresh for every test because one title case empties the name to force the fallback to the
  // phone number.
  ZRVManager.activeCustomer.traits = { name: 'Asha Rao' };
  ZRVManager.activeCustomer.phone = '919876543210';
});

/**
 * Index keys are needed here: messages from `wire` share the id 'm' unless a test overrides it, so
 * the id could not tell two bubbles apart.
 */
function draw(...messages: ZRVMessage[]) {
  return render(
    <TestNavigator>
      {messages.map((m, i) => (
        <Message key={i} message={m} />
      ))}
    </TestNavigator>,
  );
}

/**
 * Interactive content travels as a JSON string inside the message text, hence the stringify before
 * the outer message is built.
 */
const interactive = (kind: string, payload: unknown, fields: Record<string, unknown> = {}) => wire(kind, JSON.stringify(payload), fields);
/**
 * Flattening merges nested style arrays into one object, so the colour is found wherever in the
 * array it was set.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('InteractiveButton and InteractiveList', () => {
  it('stacks the reply buttons in order on a light card, also from an agent', () => {
    const buttons = ['Yes', 'No', 'Later'].map((title, i) => ({ type: 'reply', reply: { id: String(i), title } }));
    draw(interactive('InteractiveButton', { type: 'button', body: { text: 'Arrived?' }, action: { buttons } }, { chat_message_type: 'AgentMessage' }));
    // The matches come back in tree order, so comparing the whole array checks the number of
    // buttons, their titles and their order at once.
    expect(screen.getAllByTestId('interactive.button').map((b) => within(b).getByRole('text').props.children)).toEqual(['Yes', 'No', 'Later']);
    // The same light fill that a customer's list gets in the table below, although this message is
    // from an agent: the button card does not take the agent green.
    expect(fill('bubble.interactive_button')).toBe('rgb(241, 240, 245)');
    expect(screen.getByText('Arrived?')).toBeTruthy();
  });

  it('a button message without a body or buttons shows "Buttton Message" alone', () => {
    draw(interactive('InteractiveButton', { type: 'button' }));
    expect(screen.getByText('Buttton Message')).toBeTruthy();
    expect(screen.queryByTestId('interactive.button')).toBeNull();
  });

  it.each([
    ['AgentMessage', 'rgb(85, 193, 96)'],
    ['CustomerMessage', 'rgb(241, 240, 245)'],
  ])('a list message from %s is %s with its list button and no rows', (sender, colour) => {
    // The section holds a real row, "Size M", so that the check for its absence proves rows are
    // left out of the bubble and not merely missing from the data.
    const payload = { type: 'list', body: { text: 'Pick a size' }, action: { button: 'Sizes', sections: [{ title: 'S', rows: [{ id: 'm', title: 'Size M' }] }] } };
    draw(interactive('InteractiveList', payload, { chat_message_type: sender }));
    expect(fill('bubble.interactive_list')).toBe(colour);
    expect(within(screen.getByTestId('interactive.list_button')).getByText('Sizes')).toBeTruthy();
    expect(screen.queryByText('Size M')).toBeNull();
  });
});

describe('ReplyMessage', () => {
  // The type picks the branch before the objects are looked at. With `button_reply` and only a
  // `list_reply` object the result is the button fallback text, while an unknown type such as
  // "other" is read as a list reply and gives "Size M".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a list reply', { type: 'list_reply', list_reply: { id: 'm', title: 'Size M' } }, 'Size M'],
    ['a button reply', { type: 'button_reply', button_reply: { id: 'y', title: 'Yes' } }, 'Yes'],
    ['a button reply without its object', { type: 'button_reply', list_reply: { id: 'm', title: 'Size M' } }, 'Button Reply Message'],
    ['an unknown type with a list reply', { type: 'other', list_reply: { id: 'm', title: 'Size M' } }, 'Size M'],
    ['a list reply without its object', { type: 'list_reply' }, 'List Reply Message'],
    ['no payload', undefined, 'List Reply Message'],
  ])('%s answers %j', (_name, payload, answer) => {
    // For the row without a payload the `&&` hands undefined straight to getText, covering a
    // message that has no interactive content.
    expect(getText(payload && wire('InteractiveListReply', JSON.stringify(payload)).interactiveMessage)).toBe(answer);
  });

  it('quotes the answered message\u2019s body over the answer', async () => {
    // Has to be stored before drawing, since the lookup starts from the drawn bubble.
    stored['wamid.q'] = interactive('InteractiveList', { type: 'list', body: { text: 'Pick a size' } }, { chat_message_type: 'AgentMessage' });
    draw(interactive('InteractiveListReply', { type: 'list_reply', list_reply: { id: 'm', title: 'Size M' } }, { reply_channel_message_id: 'wamid.q' }));
    // Checked before the first await, while the fetch is still pending; the findBy query on the
    // next line then waits for the result.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Pick a size')).toBeTruthy();
    expect(screen.getByTestId('interactive.answer').props.children).toBe('Size M');
  });

  it('shows "Fail to load message preview..." when the answered message cannot be had', async () => {
    // Nothing is stored under 'wamid.gone', so the quote fails. The answer comes from the reply's
    // own payload and must still be shown.
    draw(interactive('InteractiveButtonReply', { type: 'button_reply', button_reply: { id: 'y', title: 'Yes' } }, { reply_channel_message_id: 'wamid.gone' }));
    expect(await screen.findByText('Fail to load message preview...')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
  });
});

describe('MessagePreview', () => {
  // An agent's text that answers the message with the given id. Its own text, "my answer", differs
  // from the quoted texts so the two cannot be confused.
  const replying = (to: string) => wire('Text', 'my answer', { reply_channel_message_id: to, chat_message_type: 'AgentMessage' });

  // Waits for the title because it is drawn only after the quoted message has loaded. The returned
  // queries are limited to the strip, so text in the rest of the bubble cannot satisfy them.
  async function quoted(message: ZRVMessage) {
    stored['wamid.q'] = message;
    draw(replying('wamid.q'));
    await screen.findByTestId('reply.title');
    return within(screen.getByTestId('reply.preview'));
  }

  it('a reply to a customer text starts with the customer\u2019s name over the text', async () => {
    const strip = await quoted(wire('Text', 'hello'));
    expect(strip.getByTestId('reply.title').props.children).toBe('Asha Rao');
    expect(StyleSheet.flatten(strip.getByTestId('reply.title').props.style).color).toBe('rgb(85, 193, 96)');
    expect(strip.getByText('hello')).toBeTruthy();
    expect(strip.queryByTestId('reply.thumbnail')).toBeNull();
    expect(screen.getByText('my answer')).toBeTruthy();
  });

  // Customers fall back from name to phone, agents are looked up by id, and the other two senders
  // here end in "NA".
  it.each<[string, Record<string, unknown>, string]>([
    ['the customer without a name', { chat_message_type: 'CustomerMessage' }, '919876543210'],
    ['the signed-in agent', { chat_message_type: 'AgentMessage', agent_user_id: 'u-me' }, 'You'],
    ['an agent without id', { chat_message_type: 'AgentMessage' }, 'Unknown'],
    ['an agent nobody knows', { chat_message_type: 'AgentMessage', agent_user_id: 'u-gone' }, 'Zentrova Agent'],
    ['a bot', { chat_message_type: 'BotMessage' }, 'NA'],
    ['a campaign', { chat_message_type: 'CampaignRepliedMessage' }, 'NA'],
  ])('a reply to %s is titled %j', async (name, fields, title) => {
    // The setup hangs on the wording of the row's name. If that row were renamed, the customer
    // would keep the name "Asha Rao" and the phone number would not appear.
    if (name.includes('without a name')) ZRVManager.activeCustomer.traits = { name: '' };
    const strip = await quoted(wire('Text', 'x', fields));
    expect(strip.getByTestId('reply.title').props.children).toBe(title);
  });

  // The last column tells what the thumbnail box holds: 'image' a picture by address, 'asset' a
  // bundled one, 'empty' a box with neither, and undefined no box. The text template is the
  // 'empty' case: a TEXT header counts as media, yet no picture is chosen for it. Its body "Hi
  // {{1}}" with the parameter "Ann" reads "Hi Ann".
  it.each<[string, ZRVMessage, string[], string | undefined]>([
    ['an image', wire('Image', 'the box', { media_url: 'https://m/p.jpg?a=1&amp;b=2' }), ['Image', 'the box'], 'image'],
    ['a video without caption', wire('Video', '', { media_url: 'https://m/v.mp4' }), ['Video', ''], 'asset'],
    ['a document', wire('Document', null, { media_url: 'https://m/d.pdf', media_file_name: 'a.b.pdf' }), ['a.pdf'], 'asset'],
    ['an audio', wire('Audio', null, { media_url: 'https://m/a.ogg' }), ['Audio'], undefined],
    ['a place', wire('Location', '{"latitude":1,"longitude":2,"name":"Shop","address":"MG Road"}'), ['Location', 'Shop', 'MG Road'], undefined],
    ['a contact without a card', wire('Contact', '[]'), ['No Name'], undefined],
    ['a pdf', wire('Pdf', null), ['pdf'], undefined],
    ['a list', wire('InteractiveList', '{"type":"list","body":{"text":"b"}}'), ['interactiveList'], undefined],
    ['a text template', wire('Template', '[{"type":"body","parameters":[{"type":"text","text":"Ann"}]}]', { raw_template: '{"header_format":"TEXT","header":"Hello","body":"Hi {{1}}","buttons":"{}"}' }), ['Hello', 'Hi Ann'], 'empty'],
    [
      'an image template',
      wire('Template', '[{"type":"header","parameters":[{"type":"image","image":{"link":"https://m/h.jpg"}}]}]', { raw_template: '{"header_format":"IMAGE","body":"Sale","buttons":"{}"}' }),
      ['Sale'],
      'image',
    ],
    ['a product', wire('InteractiveProduct', '{"type":"product","action":{"product_retailer_id":"T"}}'), ['Tee', 'INR 499.0'], undefined],
  ])('a reply to %s previews %j', async (_name, message, lines, thumbnail) => {
    const strip = await quoted(message);
    // Product details are fetched separately once the quote is up, so the title alone is no sign
    // that the name and price are there.
    if (lines.includes('Tee')) await strip.findByText('Tee');
    // Gathers the strip's lines in tree order without the title. Filtering by type and not by
    // truthiness keeps the empty caption line that a video is expected to have.
    const shown = strip
      .getAllByRole('text')
      .filter((t) => t.props.testID !== 'reply.title')
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    expect(shown).toEqual(lines);
    const box = strip.queryByTestId('reply.thumbnail');
    // The box and its contents are tested apart, because an empty box is a valid outcome and
    // differs from having no box.
    if (thumbnail === undefined) expect(box).toBeNull();
    else {
      expect(box).not.toBeNull();
      expect(strip.queryByTestId('reply.thumbnail.image') !== null).toBe(thumbnail === 'image');
      expect(strip.queryByTestId('reply.thumbnail.asset') !== null).toBe(thumbnail === 'asset');
    }
    // The image component may hand its source on as an array, so both shapes are reduced to the
    // first entry. The stored address contains `&amp;`, and the picture must be asked for with a
    // plain `&`.
    if (thumbnail === 'image' && _name === 'an image') expect([strip.getByTestId('reply.thumbnail.image').props.source].flat()[0]).toMatchObject({ uri: 'https://m/p.jpg?a=1&b=2' });
  });

  // These components get the quoted message directly, so they draw without a navigator, a reply id
  // or a fetch.
  it.each<[string, React.ComponentType<{ message: ZRVMessage }>, ZRVMessage, string[]]>([
    ['TextReplyPreview', TextReplyPreview, wire('Text', 'hello'), ['hello']],
    ['ImageReplyPreview', ImageReplyPreview, wire('Image', 'the box'), ['Image', 'the box']],
    ['VideoReplyPreview', VideoReplyPreview, wire('Video', ''), ['Video', '']],
    ['LocationReplyPreview', LocationReplyPreview, wire('Location', '{"latitude":1,"longitude":2,"name":"Shop"}'), ['Location', 'Shop']],
    ['ContactReplyPreview', ContactReplyPreview, wire('Contact', '[]'), ['No Name']],
  ])('%s draws a quoted message by itself', (_name, Preview, message, lines) => {
    render(<Preview message={message} />);
    expect(screen.getAllByRole('text').map((t) => t.props.children).filter((c) => typeof c === 'string')).toEqual(lines);
  });

  it('shows "Message preview unavailable" when the quoted message cannot be had', async () => {
    draw(replying('wamid.none'));
    expect(await screen.findByText('Message preview unavailable')).toBeTruthy();
  });

  it('asks once for bubbles on screen together, and again after they scroll away and back', async () => {
    // Two bubbles with the same reply id share one request, so `asked` holds a single entry.
    // Unmounting both lets the cached reply go: the next bubble starts at the loading text again
    // and `asked` grows to two.
    stored['wamid.q'] = wire('Text', 'hello');
    const view = draw(replying('wamid.q'), replying('wamid.q'));
    expect(screen.getAllByText('Loading preview...')).toHaveLength(2);
    expect(await screen.findAllByText('hello')).toHaveLength(2);
    expect(asked).toEqual(['wamid.q']);
    view.unmount();
    draw(replying('wamid.q'));
    expect(screen.getByText('Loading preview...')).toBeTruthy();
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(asked).toEqual(['wamid.q', 'wamid.q']);
  });

  // The first and last dot-separated parts are kept; a name without a dot, or no name, becomes
  // "Document".
  it.each([
    ['a.b.pdf', 'a.pdf'],
    ['report.pdf', 'report.pdf'],
    ['README', 'Document'],
    [undefined, 'Document'],
  ])('names the document %j as %j', (name, label) => {
    expect(documentLabel(name)).toBe(label);
  });
});
