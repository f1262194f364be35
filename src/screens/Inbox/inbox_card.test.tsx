/*
 * Renders rows for conversation records built from JSON and checks what they draw and what taps do
 * to the selection, the tab lock and the navigation. chatWith builds a record, Row turns it into
 * the card's props, and showRows mounts the rows and waits for the first one. The card reads
 * shared state outside its props, so the locator, the selection and the search state are reset
 * before each test. The label and agent boxes are set up once and keep their content between
 * tests, so a test that depends on an empty box clears it first.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { ChatsData } from '../../models/chats_data';
import type { JsonMap } from '../../models/json_reader';
import { Agent, User } from '../../models/agent_response_model';
import { Label } from '../../models/label_response_model';
import { ZRVMessage } from '../../models/zrv_message';
import { ConversationController } from './conversation_controller';
import { chatIdsProvider } from './bulk_edit_state';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider } from './tab_bar_state';
import { TestNavigator } from '../../../jest/test_navigator';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { getInboxCardMessage } from './inbox_preview';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { _setupLocalBoxes, LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { InboxCard, InboxModal } from './inbox_card';
import { RouteGenerator } from '../../core/routes';
import type { ConversationHistoryArgs } from '../ConversationHistory/conversation_history';

// The conversation page as far as a row needs it: what it was opened with.
function OpenedConversation({ chat, isOpen }: ConversationHistoryArgs) {
  // Record and flag end up in one string, such as "Asha Rao open", so a single exact match checks
  // both arguments.
  return <Text testID="conversation.screen">{`${chat.customerId?.traits.name ?? ''} ${isOpen ? 'open' : 'closed'}`}</Text>;
}
// Runs at module load, so the route exists before any row can push it.
RouteGenerator.instance.define('ConversationHistory', OpenedConversation);

const CUSTOMER = {
  id: 'cu-1',
  traits: { name: 'Asha Rao' },
  phone_number: '9876543210',
  channel_phone_number: '919876543210',
  country_code: '+91',
};

/**
 * The extra fields are spread last and therefore win: passing is_spam: true replaces the false set
 * here. A null last message gives a conversation that has none.
 */
function chatWith(lastMessage: JsonMap | null, extra: JsonMap = {}): ChatsData {
  return ChatsData.fromJson({ id: 'c1', customer_id: CUSTOMER, last_message: lastMessage, is_spam: false, ...extra });
}

/**
 * Replaced before each test and read when Row renders, so a test that changes it has to do so
 * before showRows.
 */
let controller: ConversationController;

/**
 * Derives the preview and the time from the record itself. Without a last message the time stays
 * undefined, and the card draws an empty time.
 */
function Row({ chat, isOpen = true, name = 'Asha Rao' }: { chat: ChatsData; isOpen?: boolean; name?: string }) {
  const time = chat.lastMessage?.createdAtUtc;
  return (
    <InboxCard
      inboxModal={new InboxModal(name, getInboxCardMessage(chat), time ? DateTimeHelper.getRelativeDisplayTime(time) : undefined)}
      chat={chat}
      controller={controller}
      isOpen={isOpen}
      isSearchResult={false}
      isFromSearch={false}
    />
  );
}

/**
 * Needs at least one row whose chat has an id, because the wait is built from the first element's
 * props. The rows are passed on as an array of children, which is why the callers give them keys.
 */
async function showRows(...rows: React.ReactElement[]) {
  render(<TestNavigator>{rows}</TestNavigator>);
  await screen.findByTestId(`inbox.row.${(rows[0].props as { chat: ChatsData }).chat.id}`);
}

beforeAll(async () => {
  await _setupLocalBoxes();
});
// The locator is emptied and refilled before the controller is made, so whatever the controller
// looks up there belongs to the current test. The selection lives in a module-level provider: an
// id left over from an earlier test would make the next press toggle a row instead of opening the
// conversation.
beforeEach(() => {
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  controller = new ConversationController();
  chatIdsProvider.clearAll();
  UserSearchUseCase.resetForTests();
});
afterAll(() => BoxStore.resetForTests());

/**
 * JSON.stringify drops undefined values, so an undefined header yields a template with no header
 * key at all, while '' keeps the key with an empty text. The cases below use both forms.
 */
const rawTemplate = (header: string | undefined, body: string) => JSON.stringify({ header, body, footer: '', buttons: '{}' });

describe('InboxCard parts by message kind and sender', () => {
  // The columns are the case name, the last message, the expected preview and the expected sender
  // icon, with null for no icon. In the case with values, the body parameter "Asha" fills {{1}},
  // so "Hi {{1}}, welcome" reads "Hi Asha, welcome". The text matcher folds whitespace, so "Sale
  // Ends today" also matches a header and body on separate lines.
  it.each<[string, JsonMap | null, string, string | null]>([
    ['no last message', null, 'Message Preview Unavailable', null],
    ['a text with markers', { message_content_type: 'Text', message: 'Hello *there*' }, 'Hello there', null],
    ['an image', { message_content_type: 'Image', chat_message_type: 'CustomerMessage' }, 'Image', null],
    ['a location', { message_content_type: 'Location' }, 'Location', null],
    ['an interactive body', { message_content_type: 'Interactive', message: '{"type":"button","body":{"text":"Pick one"}}' }, 'Pick one', null],
    ['an interactive without body', { message_content_type: 'InteractiveButton', message: '{"type":"button"}' }, 'Interactive', null],
    ['a list reply', { message_content_type: 'InteractiveListReply', message: '{"type":"list_reply","list_reply":{"id":"1","title":"Blue"}}' }, 'Blue', null],
    ['a list reply without title', { message_content_type: 'InteractiveListReply', message: '{"type":"list_reply"}' }, 'List Reply', null],
    ['an order with text', { message_content_type: 'Order', message: '{"text":"Two shirts"}' }, 'Two shirts', null],
    ['an order without text', { message_content_type: 'Order', message: '{}' }, 'No Text', null],
    ['a sticker', { message_content_type: 'Sticker' }, 'Unsupported Message', null],
    ['a template with an empty list and a header', { message_content_type: 'Template', message: '[]', raw_template: rawTemplate('Sale', 'Ends today') }, 'Sale Ends today', null],
    ['a template with an empty list, no header', { message_content_type: 'Template', message: '[]', raw_template: rawTemplate(undefined, 'Ends today') }, 'Ends today', null],
    [
      'a template with values',
      {
        message_content_type: 'Template',
        message: '[{"type":"body","parameters":[{"type":"text","text":"Asha"}]}]',
        raw_template: rawTemplate('', 'Hi {{1}}, welcome'),
      },
      'Hi Asha, welcome',
      null,
    ],
    ['a delayed message', { message_content_type: 'Text', message: 'Later', chat_message_type: 'DelayedMessage' }, 'Later', 'delayed'],
    ['a bot message', { message_content_type: 'Text', message: 'Beep', chat_message_type: 'BotMessage' }, 'Beep', 'bot'],
  ])('%s', async (_what, last, preview, icon) => {
    await showRows(<Row key="r" chat={chatWith(last)} />);
    expect(screen.getByTestId('inbox.row.c1.preview')).toHaveTextContent(preview);
    // Both icons are queried in each case, so a bot message must also lack the delayed icon, and a
    // null expects neither.
    expect(screen.queryByTestId('inbox.row.c1.sender.delayed') !== null).toBe(icon === 'delayed');
    expect(screen.queryByTestId('inbox.row.c1.sender.bot') !== null).toBe(icon === 'bot');
  });

  it('keeps the line breaks of a template header and body', () => {
    const chat = chatWith({ message_content_type: 'Template', message: '[]', raw_template: rawTemplate('Sale', 'Ends today') });
    // Checked on the string rather than on the screen, where the matcher would turn the line break
    // into a space.
    expect(getInboxCardMessage(chat)).toBe('Sale\nEnds today');
  });

  it('an unreadable template, and a message with no kind at all', () => {
    // A template whose message cannot be parsed yields an empty preview instead of throwing.
    expect(getInboxCardMessage(chatWith({ message_content_type: 'Template', message: 'not json' }))).toBe('');
    const chat = chatWith(null);
    // Set directly on the record, bypassing the JSON reader, to get a message that has a text but
    // no kind. The text "x" is then not shown; the unsupported notice takes its place.
    chat.lastMessage = new ZRVMessage({ message: 'x' });
    expect(getInboxCardMessage(chat)).toBe('~ Unsupported Message ~');
  });

  it('shows the relative time of the last message', async () => {
    // Cuts the milliseconds, so "10:00:07.123Z" becomes "10:00:07Z". That makes the message at
    // most one second older than five minutes, which leaves nearly a minute before its age reaches
    // six.
    const created = new Date(Date.now() - 5 * 60 * 1000).toISOString().replace(/\.\d+Z$/, 'Z');
    await showRows(<Row key="a" chat={chatWith({ message_content_type: 'Image', created_at_utc: created })} />);
    expect(screen.getByTestId('inbox.row.c1.preview')).toHaveTextContent('Image');
    // The expected text comes from the same helper, so this checks that the row passes the time
    // through, not how the helper words it.
    expect(screen.getByTestId('inbox.row.c1.time')).toHaveTextContent(DateTimeHelper.getRelativeDisplayTime(created), { exact: true });
  });

  // A name made up of digits alone and an empty name both read "#", while "1abc" keeps its first
  // character because letters follow. The name comes from the row's texts, not from the customer
  // record.
  it.each([
    ['Asha Rao', 'A'],
    ['919876543210', '#'],
    ['1abc', '1'],
    ['', '#'],
  ])('the avatar of %j reads %j', async (name, letter) => {
    await showRows(<Row key="r" chat={chatWith(null)} name={name} />);
    expect(screen.getByTestId('inbox.row.c1.avatar.letter')).toHaveTextContent(letter, { exact: true });
  });

  it('masks a number name while masking is on', async () => {
    // Set before the row is rendered. The controller is new in each test, so the flag does not
    // carry over.
    runInAction(() => (controller.isNumberMasked = true));
    await showRows(<Row key="r" chat={chatWith(null)} name="919876543210" />);
    // The twelve digits keep their length: two shown, seven starred, three shown.
    expect(screen.getByTestId('inbox.row.c1.name')).toHaveTextContent('91*******210', { exact: true });
  });

  it('doubles the avatar of an assigned conversation, flags spam, and shows the assignee and the label', async () => {
    // The box outlives single tests, so it is emptied before this test's label goes in.
    await LocalBoxes.getLabels().clear();
    await LocalBoxes.getLabels().add(new Label('l-1', 'org-1', 'Urgent', '#F04438'));
    const chat = chatWith(null, { is_spam: true, assigned_to_user_id: 'u-9', conversation_label_id: 'l-1' });
    await showRows(<Row key="r" chat={chat} />);
    expect(screen.getByTestId('inbox.row.c1.avatar.second')).toBeTruthy();
    expect(screen.getByTestId('inbox.row.c1.avatar.spam')).toBeTruthy();
    // No agent with the id u-9 is added here, so this is the name a row shows for an assignee it
    // cannot find.
    expect(screen.getByTestId('inbox.row.c1.assignee')).toHaveTextContent('Zentrova', { exact: true });
    expect(screen.getByTestId('inbox.row.c1.label')).toHaveTextContent('Urgent');
  });

  it('draws again when the labels and agents it shows are refilled', async () => {
    await LocalBoxes.getLabels().clear();
    await LocalBoxes.getAgents().clear();
    await showRows(<Row key="r" chat={chatWith(null, { assigned_to_user_id: 'u-7', conversation_label_id: 'l-2' })} />);
    // With empty boxes the label line is missing altogether, whereas the assignee line is there
    // and shows the fallback name.
    expect([screen.queryByTestId('inbox.row.c1.label'), screen.getByTestId('inbox.row.c1.assignee')]).toEqual([null, expect.anything()]);
    expect(screen.getByTestId('inbox.row.c1.assignee')).toHaveTextContent('Zentrova', { exact: true });
    // The record is not touched: the redraw has to come from the boxes and their change notices.
    // Running all of it inside act lets that redraw finish before the expectations below.
    await act(async () => {
      await LocalBoxes.getLabels().add(new Label('l-2', 'org-1', 'Billing', '#12B76A'));
      LocalBoxes.labelsChanged();
      await LocalBoxes.getAgents().add(new Agent('a-7', new User('u-7', 'meera', 'Meera', 'Shah', undefined, 'm@x.test', undefined, '', undefined, undefined, '+91'), 'Agent', false));
      LocalBoxes.agentsChanged();
    });
    expect(screen.getByTestId('inbox.row.c1.label')).toHaveTextContent('Billing');
    // The agent is Meera Shah; the row shows just the part before the first space.
    expect(screen.getByTestId('inbox.row.c1.assignee')).toHaveTextContent('Meera', { exact: true });
  });
});

describe('InboxCard taps', () => {
  // Builds new records on each call, so a test cannot see what another did to them. The second
  // conversation has its own customer id and no last message.
  const two = () => [chatWith(null), ChatsData.fromJson({ id: 'c2', customer_id: { ...CUSTOMER, id: 'cu-2' } })];

  it('opens the conversation with its record and open flag', async () => {
    const [chat] = two();
    await showRows(<Row key="r" chat={chat} />);
    fireEvent.press(screen.getByTestId('inbox.row.c1'));
    expect(await screen.findByTestId('conversation.screen')).toHaveTextContent('Asha Rao open', { exact: true });
    // The press writes the row's isFromSearch, false here, to the search state before the page is
    // pushed.
    expect(UserSearchUseCase.instance.isSearchFlow).toBe(false);
  });

  it('does not open a conversation without a customer', async () => {
    await showRows(<Row key="r" chat={ChatsData.fromJson({ id: 'c1' })} />);
    fireEvent.press(screen.getByTestId('inbox.row.c1'));
    // Flushes pending updates first. Without it, a page pushed by mistake might not have been
    // drawn yet and the check below would pass too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
  });

  it('a long press selects and locks the tab; taps then toggle, and emptying it lifts the lock', async () => {
    const [a, b] = two();
    // Both rows are in the closed list, so the long press has to lock the tab bar to the closed
    // side.
    await showRows(<Row key="a" chat={a} isOpen={false} />, <Row key="b" chat={b} isOpen={false} />);
    fireEvent(screen.getByTestId('inbox.row.c1'), 'longPress');
    expect(chatIdsProvider.state).toEqual(['c1']);
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.close);
    expect(screen.getByTestId('avatar.selected')).toBeTruthy();
    // With c1 selected, a press adds c2. The next two presses take out c1 and then c2, and the
    // empty selection brings the tab bar back to both. The last check proves that none of these
    // presses opened a page.
    fireEvent.press(screen.getByTestId('inbox.row.c2'));
    expect(chatIdsProvider.state).toEqual(['c1', 'c2']);
    fireEvent.press(screen.getByTestId('inbox.row.c1'));
    fireEvent.press(screen.getByTestId('inbox.row.c2'));
    expect(chatIdsProvider.state).toEqual([]);
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.both);
    expect(screen.queryByTestId('conversation.screen')).toBeNull();
  });

  // Covers the two halves of the long press guard, one at a time. Both settings sit in state that
  // is reset before each test.
  it.each([
    ['in the Spam view', () => runInAction(() => (controller.headerTitle = 'Spam'))],
    ['once a search has started', () => UserSearchUseCase.instance.setStarted(true)],
  ])('a long press does nothing %s', async (_when, arrange) => {
    arrange();
    await showRows(<Row key="r" chat={chatWith(null)} />);
    fireEvent(screen.getByTestId('inbox.row.c1'), 'longPress');
    expect(chatIdsProvider.state).toEqual([]);
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.both);
  });
});
