/*
 * Runs the conversation page inside a test navigator, offline, with whatever history a test puts
 * in the cache. The setup before each test replaces the audio player, goes offline and empties the
 * conversation; the teardown resets the locator and the search state, which are shared between
 * tests. The tests then check what is drawn, in which order the history stands, and how many pages
 * leave the stack on back or close.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { runInAction } from 'mobx';

import { chat, CHAT, emptyConversation, offlineOnCache } from '../../../jest/offline_screens';
import { TestNavigator } from '../../../jest/test_navigator';
import '../../pages';
import { Get } from '../../core/locator';
import { pushPage } from '../../core/routes';
import { ZRVMessage } from '../../models/zrv_message';
import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '../../platform/audio_player';
import { DatabaseHelper } from '../../utils/database_helper';
import { OpenChat } from '../../utils/open_chat';
import { ConversationHistoryController } from './conversation_history_controller';
import { UserSearchUseCase } from '../search/user_search_use_case';

/**
 * Builds a customer's text message sent the given number of minutes ago. The milliseconds are cut
 * from the time, so 10:00:00.123Z becomes 10:00:00Z.
 */
const message = (id: string, minutesAgo: number, text: string) =>
  ZRVMessage.fromJson({
    id,
    channel_message_id: `wamid.${id}`,
    created_at_utc: new Date(Date.now() - minutesAgo * 60_000).toISOString().replace(/\.\d+Z$/, 'Z'),
    chat_message_type: 'CustomerMessage',
    message_status: 'Read',
    message_content_type: 'Text',
    message: text,
  });

/**
 * The bottom page of the stack. Finding its "open" button again shows that the pages above it have
 * gone.
 */
function Home() {
  return (
    <Pressable testID="open" onPress={() => pushPage('ConversationHistory', { chat: chat(), isOpen: true })}>
      <Text>home</Text>
    </Pressable>
  );
}

async function open() {
  const view = render(
    <TestNavigator>
      <Home />
    </TestNavigator>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  // The page must be up before the next line, since mounting it is what registers the controller
  // looked up there.
  await screen.findByTestId('conversation.screen');
  // The opening sequence runs on; offline it ends without a request.
  await act(async () => Get.find(ConversationHistoryController).opening);
  return view;
}

beforeEach(async () => {
  setAudioPlayerFactory(new FakeAudioPlayerFactory());
  await offlineOnCache();
  OpenChat.openChatPhoneNumber = '';
  emptyConversation();
});

// Search flags left set would reach the next test, where a triggered action makes back pop two
// pages instead of one.
afterEach(() => {
  Get.reset();
  UserSearchUseCase.resetForTests();
});

it('offline without a cache says so under the banner', async () => {
  await open();
  expect(screen.getByText('Couldn’t load Conversations')).toBeTruthy();
  expect(screen.getByText('Internet is unavailable.')).toBeTruthy();
  // The no-wifi pictures do nothing on a tap, so neither is offered as a button.
  for (const id of ['conversation.offline', 'offline.banner']) expect(within(screen.getByTestId(id)).queryAllByRole('button')).toEqual([]);
});

it('offline with a cache shows the cached history, newest at the bottom, and the composer', async () => {
  // Saved newest first, the order the controller keeps. The page reverses it for the list, so
  // ['new', 'old'] is expected below as ['old', 'new'].
  DatabaseHelper.saveConversationHistory(CHAT, [message('new', 1, 'newest'), message('old', 90, 'oldest')], 'messages');
  const view = await open();
  expect(screen.getByTestId('history.bubble.old')).toBeTruthy();
  expect(screen.getByText('newest')).toBeTruthy();
  // Oldest first, drawn from the bottom: the newest stands at the bottom.
  const list = view.UNSAFE_getByType(FlashList);
  expect((list.props.data as ZRVMessage[]).map((m) => m.id)).toEqual(['old', 'new']);
  expect(list.props.maintainVisibleContentPosition).toMatchObject({ startRenderingFromBottom: true });
  // The placeholder needs both no connection and an empty history. Cached messages remove it,
  // while the banner depends on the connection and stays.
  expect(screen.queryByText('Couldn’t load Conversations')).toBeNull();
  expect(screen.getByText('Internet is unavailable.')).toBeTruthy();
  expect(screen.getByTestId('composer.slot')).toBeTruthy();
  // The shown title may carry zero-width spaces from the overflow helper, so they are removed
  // before comparing.
  expect(screen.getByTestId('conversation.customer').props.children.replace(/\u200B/g, '')).toBe('Asha Rao');
});

it('back closes the page, caches the history and forgets the open number', async () => {
  await open();
  expect(OpenChat.openChatPhoneNumber).toBe('9198765');
  const controller = Get.find(ConversationHistoryController);
  // Gives the page a history that isn't in the cache yet, so finding 'live' there afterwards
  // proves that leaving saved it.
  act(() => runInAction(() => controller.setConversations([message('live', 0, 'just now')])));
  await act(async () => fireEvent.press(screen.getByTestId('conversation.back')));
  expect(screen.queryByTestId('conversation.screen')).toBeNull();
  expect(screen.getByTestId('open')).toBeTruthy();
  expect(OpenChat.openChatPhoneNumber).toBe('');
  expect(DatabaseHelper.getSavedConversationHistory(CHAT).map((m) => (m as ZRVMessage).id)).toEqual(['live']);
  expect(Get.isRegistered(ConversationHistoryController)).toBe(false);
});

it('back after an action taken from a search closes the search page too', async () => {
  const search = UserSearchUseCase.instance;
  // Both flags are set before the page opens: the controller takes the search flow when it is
  // created, and the back guard reads the action flag at the tap.
  search.updateSearchFlow(true);
  search.updateActionTriggered(true);
  render(
    <TestNavigator>
      <Home />
    </TestNavigator>,
  );
  // Any page stands for the search results under the conversation.
  await act(async () => pushPage('TemplateListScreen'));
  // The stack is now home, templates, conversation. Back has to pop two pages to land on home.
  await act(async () => pushPage('ConversationHistory', { chat: chat(), isOpen: true }));
  await screen.findByTestId('conversation.screen');
  await act(async () => fireEvent.press(screen.getByTestId('conversation.back')));
  expect(screen.queryByTestId('templates.screen')).toBeNull();
  expect(screen.getByTestId('open')).toBeTruthy();
  // The guard clears the flag as it uses it, so a later back pops one page again.
  expect(search.isActionTriggered).toBe(false);
});

it('closing a conversation opened from search closes the search page with it', async () => {
  // The action flag is left unset here, unlike in the test above: the closing itself has to take
  // the search page along.
  UserSearchUseCase.instance.updateSearchFlow(true);
  render(
    <TestNavigator>
      <Home />
    </TestNavigator>,
  );
  await act(async () => pushPage('TemplateListScreen'));
  await act(async () => pushPage('ConversationHistory', { chat: chat(), isOpen: true }));
  await screen.findByTestId('conversation.screen');
  const controller = Get.find(ConversationHistoryController);
  // Keeps the promise outside act, so the pages can be checked without first waiting for the
  // closing to finish. The resolved start value gives the variable a value before the callback
  // assigns it.
  let closing: Promise<void> = Promise.resolve();
  await act(async () => {
    closing = controller.closeChatClick();
  });
  expect(screen.queryByTestId('conversation.screen')).toBeNull();
  expect(screen.queryByTestId('templates.screen')).toBeNull();
  expect(screen.getByTestId('open')).toBeTruthy();
  // The flag is checked after the closing has settled, since its later steps could still change
  // it.
  await act(async () => closing);
  expect(UserSearchUseCase.instance.isActionTriggered).toBe(false);
});
