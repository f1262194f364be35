/*
 * Checks how quick replies are filled in, which icon they get and what pressing one does. The
 * first suite calls the helpers directly with hand-made replies. The second mounts the composer in
 * a navigator, types a slash to open the sheet and presses a row, then looks at the composer's
 * text or the opened preview. Its setup puts the shared and history controllers into the locator
 * before anything renders, and tests that need the customer's traits set them on the global active
 * customer afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';

import { withFreshApp } from '../../../../jest/app_view_harness';
import { TestNavigator } from '../../../../jest/test_navigator';
import { BoxStore } from '@/core/box_store';
import { Get } from '@/core/locator';
import { ChatsData, CustomerId, Traits } from '@/models/chats_data';
import { MessageContentType } from '@/models/message_enums';
import { QuickReply } from '@/models/quick_reply';
import { KeyValueStore } from '@/utils/key_value_store';
import { _setupLocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { UtilityHelper } from '@/utils/utility_helper';
import { ZRVManager } from '@/utils/zrv_manager';
import { ComposerUnit } from '../Composer/composer_unit';
import { ComposerUnitController } from '../Composer/composer_unit_controller';
import { ConversationHistoryController } from '../conversation_history_controller';
import { ConversationController } from '../../Inbox/conversation_controller';
import { quickReplyIcon } from './quick_reply_widget';
import '@/pages';

/**
 * The name given here does not fill replies in the sheet tests. Those read
 * ZRVManager.activeCustomer.traits, which the setup empties, so a first press still gives 'Hello
 * there'.
 */
const CUSTOMER = new CustomerId('cust-1', new Traits({ name: 'Asha' }), '9876543210', '919876543210', '91');

/**
 * A string for vars is stored as it is, which lets a case pass text that is not JSON; other values
 * are stringified, and leaving vars out keeps it undefined.
 */
const reply = (id: string, cmd: string, text: string, media = '', vars?: unknown) =>
  new QuickReply(id, 'org-1', text, cmd, media, vars === undefined ? undefined : typeof vars === 'string' ? vars : JSON.stringify(vars), '2026-01-01T00:00:00Z');
/**
 * The index is the number between the braces: v(1, 'name', 'there') makes {{1}} take the name
 * trait, or 'there' when that trait is absent.
 */
const v = (index: number, name: string, fallback: unknown) => ({ index, variable_value: name, fallback_values: fallback });

describe('a quick reply filled for the list and for the customer', () => {
  const order = reply('1', 'o', 'Hi {{1}}, order {{2}} ({{1}})', '', [v(1, 'name', 'there'), v(2, 'order_id', '')]);
  // Each row holds a title, the reply, the traits, the text for the list and the text for the
  // customer. In the first row {{1}} occurs twice and both become Asha, while order_id has no
  // trait and an empty fallback, which leaves two spaces after 'order'.
  it.each<[string, QuickReply, Record<string, unknown>, string, string]>([
    ['a trait and an empty fallback, every occurrence', order, { name: 'Asha' }, 'Hi {{name}}, order {{order_id}} ({{name}})', 'Hi Asha, order  (Asha)'],
    ['no traits yet: the fallbacks', order, {}, 'Hi {{name}}, order {{order_id}} ({{name}})', 'Hi there, order  (there)'],
    ['a numeric trait', reply('2', 'n', 'You are {{1}}', '', [v(1, 'age', 0)]), { age: 31 }, 'You are {{age}}', 'You are 31'],
    ['the WhatsApp number', reply('3', 'p', 'We call {{1}}', '', [v(1, 'phone_number', 'you')]), { phone_number: '919876543210' }, 'We call {{phone_number}}', 'We call 919876543210'],
    ['variables that are not a list count as none', reply('4', 'x', 'Hi {{1}}', '', 'not json'), { name: 'Asha' }, 'Hi {{1}}', 'Hi {{1}}'],
    ['a document has no caption to show', reply('5', 'd', 'See {{1}}', 'https://t/a.pdf', [v(1, 'name', 'x')]), {}, '<Caption not supported with this media format>', 'See x'],
  ])('%s', (_name, r, traits, display, customer) => {
    expect([UtilityHelper.getQuickreplyDisplayString(r), UtilityHelper.getQuickreplyCustomermessage(r, traits)]).toEqual([display, customer]);
  });

  // An unknown extension and a missing one both count as a document, and the query after .mp4 does
  // not hide the video kind. The image row gets the outlined icon because ICONS has no entry for
  // images.
  it.each([
    ['https://t/prices.pdf', MessageContentType.pdf, 'assets/svgs/pdf_colored.svg'],
    ['https://t/file.xyz', MessageContentType.document, 'assets/svgs/document_colored.svg'],
    ['https://t/file', MessageContentType.document, 'assets/svgs/document_colored.svg'],
    ['https://t/photo.JPG', MessageContentType.document, 'assets/svgs/document_colored.svg'],
    ['https://t/clip.mp4?x=1', MessageContentType.video, 'assets/svgs/video_outlined.svg'],
    ['https://t/a.png', MessageContentType.image, 'assets/svgs/documnet_outlined.svg'],
  ])('%s is of kind %s', (url, kind, icon) => {
    const r = reply('k', 'k', '', url);
    expect([r.messageContentType, quickReplyIcon(r)]).toEqual([kind, icon]);
  });
});

describe('the quick-reply sheet', () => {
  let shared: SharedController;
  withFreshApp();
  // Traits go back to an empty object before each test, so a name or number set by one test cannot
  // fill the reply of the next.
  beforeEach(async () => {
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    for (const [k, val] of Object.entries({ ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100' })) {
      void KeyValueStore.instance.write(k, val);
    }
    shared = Get.put(new SharedController(), { permanent: true });
    Get.put(new ConversationHistoryController(new ChatsData({ customerId: CUSTOMER }), 'chat-1', CUSTOMER, true));
    ZRVManager.activeCustomer.customerId = CUSTOMER;
    ZRVManager.activeCustomer.traits = {};
  });

  const Slot = observer(function Slot() {
    return <ComposerUnit isHideAdd={false} />;
  });
  // The replies are set before rendering so that the sheet finds them when it opens. The
  // composer's controller is looked up only after the input has appeared, since the test does not
  // register it itself.
  async function show(replies: QuickReply[]) {
    shared.quickReplies = replies;
    render(
      <TestNavigator>
        <Slot />
      </TestNavigator>,
    );
    await screen.findByTestId('composer.input');
    return Get.find(ComposerUnitController);
  }
  // Takes the first match because getByTestId would throw if more than one composer input were on
  // screen.
  const type = (text: string) => act(() => fireEvent.changeText(screen.getAllByTestId('composer.input')[0], text));

  it('a text reply puts its text with the customer\'s values into the composer and closes', async () => {
    const c = await show([reply('qr-1', 'hi', 'Hello {{1}}', '', [v(1, 'name', 'there')])]);
    type('/');
    await screen.findByTestId('quickreply.sheet');
    // getByText throws when nothing matches, so the lookups themselves are the check here.
    expect([screen.getByText('/hi'), screen.getByText('Hello {{name}}'), screen.getByText('Choose Reply')]).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('quickreply.row.qr-1')));
    expect([c.textController.text, screen.queryByTestId('quickreply.sheet')]).toEqual(['Hello there', null]);
    // The traits change between two presses of the same reply. The text is built at the moment of
    // the press, so the second one gives 'Hello Asha' although the reply itself is unchanged.
    ZRVManager.activeCustomer.traits = { name: 'Asha' };
    type('/');
    await screen.findByTestId('quickreply.sheet');
    await act(async () => fireEvent.press(screen.getByTestId('quickreply.row.qr-1')));
    expect(c.textController.text).toBe('Hello Asha');
  });

  it('a media reply closes the sheet and opens its preview with the text as caption, leaving the typed command', async () => {
    const c = await show([reply('qr-2', 'prices', 'Prices for {{1}}', 'https://t/prices.pdf', [v(1, 'name', 'you')])]);
    type('/');
    await screen.findByTestId('quickreply.sheet');
    // '/pri' is the start of the command 'prices', so the row must survive the narrowing.
    type('/pri');
    expect(screen.getByText('<Caption not supported with this media format>')).toBeTruthy();
    expect(screen.getByTestId('quickreply.icon.assets/svgs/pdf_colored.svg')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('quickreply.row.qr-2')));
    expect(await screen.findByTestId('preview.icon')).toBeTruthy();
    expect(screen.getByTestId('preview.svg.assets/svgs/pdf_colored.svg')).toBeTruthy();
    // The typed '/pri' is still there because the media branch never writes to the text
    // controller; the filled text travels to the preview as its caption.
    expect([screen.queryByTestId('quickreply.sheet'), c.textController.text]).toEqual([null, '/pri']);
  });

  it.each([
    ['may see numbers', false, 'Your number is 919876543210'],
    ['has them hidden', true, 'Your number is on file'],
  ])('an agent who %s gets the WhatsApp number, or else the fallback, never a masked number', async (_name, hidden, text) => {
    // The inbox controller must be registered for masking to count at all, as numbers are treated
    // as visible without it. With masking on, phone_number is dropped from the traits and {{1}}
    // takes 'on file'.
    const inbox = Get.put(new ConversationController());
    runInAction(() => (inbox.isNumberMasked = hidden));
    const c = await show([reply('qr-3', 'num', 'Your number is {{1}}', '', [v(1, 'phone_number', 'on file')])]);
    ZRVManager.activeCustomer.traits = { phone_number: '919876543210' };
    type('/');
    await screen.findByTestId('quickreply.sheet');
    await act(async () => fireEvent.press(screen.getByTestId('quickreply.row.qr-3')));
    expect(c.textController.text).toBe(text);
  });

  // The wording depends on the whole list, not the filtered one: with no replies at all it says
  // 'Created', and with one reply that '/zz' does not match it says 'found'.
  it.each([
    ['none created', [], '/', 'No Quick Reply Created.\nCreate a new one via. ‘Add Reply’'],
    ['none matching', [reply('qr-1', 'hi', 'Hello')], '/zz', 'No Quick Reply found.\nCreate a new one via. ‘Add Reply’'],
  ])('says so when %s', async (_name, replies, typed, text) => {
    await show(replies);
    type('/');
    await screen.findByTestId('quickreply.sheet');
    // The slash goes in alone first to open the sheet. The list resets its filter when it mounts,
    // so the narrowing text is typed only after the sheet is there.
    if (typed !== '/') type(typed);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
