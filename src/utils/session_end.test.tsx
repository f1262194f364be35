/*
 * Runs the app through the end of one agent's session and the start of another's, and checks that
 * process-wide state is back at its starting values. Each case opens a deep page, ends the session
 * by sign-out or by a refused token, then signs in a second agent. A stub service answers the
 * requests, and leftovers gives the snapshot compared at each stage. The comparison rests on a
 * snapshot taken before the first test runs.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { withFreshApp } from '../../jest/app_view_harness';
import { StubService, type StubCall } from '../../jest/stub_service';
import { openCampaignVariables, openEventDetails } from '../../jest/deep_pages';
import { chat, CHAT, customerEvent, emptyConversation, offlineOnCache } from '../../jest/offline_screens';
import { TestNavigator } from '../../jest/test_navigator';
import '../pages';
import { Get } from '../core/locator';
import { navigatorKey, offAllNamed, pushPage, Routes } from '../core/routes';
import { MemoryPush, setPushPlatform } from '../platform/push';
import { installUiListeners } from '../shared/ui_listeners';
import fixture from '../../server/fixtures/campaigns.json';
import { CampaignIndexProvider } from '../screens/campaigns/campaign_state';
import '../screens/campaigns/campaigns_list_screen';
import { ConversationHistoryController } from '../screens/ConversationHistory/conversation_history_controller';
import { filterProvider } from '../screens/filters/filter_provider';
import { chatIdsProvider } from '../screens/Inbox/bulk_edit_state';
import { UserSearchUseCase } from '../screens/search/user_search_use_case';
import { selectedContactsTags, selectedPhoneContacts } from '../screens/Users/bulk_contact_upload/phone_contacts_provider';
import { eventsScreenProvider } from '../screens/view_details/modules/events/events_page_state';
import { eventDetailStateProvider } from '../screens/view_details/modules/events/events_providers';
import { EventsRepository } from '../screens/view_details/modules/events/events_repository';
import { KeyValueStore } from './key_value_store';
import { OpenChat } from './open_chat';
import { ZRVManager } from './zrv_manager';

/**
 * The two customers share no trait name, so an "order_id" seen on the page of cu-2 can come only
 * from cu-1.
 */
const EVENTS: Record<string, unknown[]> = {
  'cu-1': [customerEvent('e1', 'Order Placed', { order_id: 'A-1' }, 'cu-1')],
  'cu-2': [customerEvent('e9', 'Signed Up', { plan: 'free' }, 'cu-2')],
};

/**
 * Both agents have the same organisation and channel number and differ in the token alone, so the
 * state has to be cleared by the session's end and not by a change of organisation.
 */
const AGENTS = [
  { TOKEN: 'token-1', LOGIN_STATUS: true, ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '919876500000' },
  { TOKEN: 'token-2', LOGIN_STATUS: true, ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '919876500000' },
];
/**
 * Read by the stub at each call, so a test can switch from normal answers to refusals while a page
 * is open.
 */
let refuseToken = false;
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The refusal is tested first and so covers each method and path. A path ending in
 * "customers/cu-2/events/" yields "cu-2"; a customer without an entry gets an empty list, and a
 * path that matches nothing gets a 404.
 */
function answer(call: StubCall) {
  if (refuseToken) return { status: 401, data: { detail: 'Invalid token.' } };
  if (call.method === 'DELETE') return { status: 200, data: { result: true } };
  if (call.path.endsWith('campaigns/sample_campaigns/')) return { status: 200, data: { results: { data: fixture.sample_campaigns } } };
  const customer = /customers\/([^/]+)\/events\/$/.exec(call.path)?.[1];
  if (customer) return { status: 200, data: { results: { data: EVENTS[customer] ?? [] } } };
  return { status: 404, data: { message: 'Not found' } };
}

function signInAs(agent: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(agent)) void KeyValueStore.instance.write(k, v);
}

withFreshApp();
beforeEach(async () => {
  installUiListeners();
  setPushPlatform(new MemoryPush());
  refuseToken = false;
  signInAs(AGENTS[0]);
  const service = new StubService();
  service.answer = answer;
  service.install();
  await offlineOnCache();
  emptyConversation();
});

/** What a page could show of an earlier session, read from the holders that live for the process. */
const leftovers = () => ({
  eventsPage: eventsScreenProvider.read().state,
  chosenEvent: eventDetailStateProvider.get()?.id,
  filter: [filterProvider.state.hasValue, filterProvider.state.unassigned],
  selection: chatIdsProvider.state.length,
  phoneContacts: selectedPhoneContacts.state.length + selectedContactsTags.state.length,
  search: UserSearchUseCase.instance.isSearchFlow,
  campaignStep: CampaignIndexProvider.provider.state,
  openChat: OpenChat.openChatPhoneNumber,
  activeCustomer: ZRVManager.activeCustomer.customerId.id,
});

/** The deep pages a session may end on, opened with some of that session's state. */
const PAGES: [string, () => Promise<void>][] = [
  ['an event\'s details', openEventDetails],
  ['the campaign wizard', openCampaignVariables],
  [
    'a conversation opened from a search, with a filter and a selection',
    async () => {
      // These calls touch four different holders that leftovers reads, so a single holder that is
      // not reset is enough to fail the case.
      act(() => {
        UserSearchUseCase.instance.updateSearchFlow(true);
        filterProvider.setAssignedStatus(false);
        chatIdsProvider.addItem(CHAT);
        selectedContactsTags.addSingleItem('tag-1');
      });
      act(() => pushPage('ConversationHistory', { chat: chat(), isOpen: true }));
      await screen.findByTestId('conversation.screen');
      // Waits for the controller's opening work, so that the session does not end halfway through
      // it.
      await act(async () => Get.find(ConversationHistoryController).opening);
    },
  ],
];

const ENDINGS: [string, () => Promise<void>][] = [
  ['signing out', () => ZRVManager.logoutUser()],
  [
    'a refused token',
    async () => {
      // Set only now, after the page has opened on normal answers; the next request is the one
      // refused.
      refuseToken = true;
      // Any request through the service's client; the events one needs no more set-up.
      await new EventsRepository().fetchEvents('cu-1');
    },
  ],
];

describe('a new session keeps nothing of the one before', () => {
  // Taken while the tests are being collected, before a hook or test has run, so it holds the
  // values the modules start with.
  const fresh = leftovers();

  // Three pages and two endings give six cases. The two texts lead each tuple because the %s marks
  // in the title take the arguments in order.
  it.each(PAGES.flatMap(([page, open]) => ENDINGS.map(([ending, end]) => [ending, page, open, end] as const)))(
    'after %s on %s, the next agent finds nothing of the first session',
    async (_ending, _page, open, end) => {
      render(
        <TestNavigator>
          <Text testID="home.screen">home</Text>
        </TestNavigator>,
      );
      await screen.findByTestId('home.screen');
      await open();
      // Proves that the page left a mark; without this, the final comparison could pass with
      // nothing to clear.
      expect(leftovers()).not.toEqual(fresh);

      await act(async () => end());
      // The exact list matters: the login has to be the sole route, with no page of the old
      // session beneath it.
      await waitFor(() => expect(routes()).toEqual([Routes.login]));
      // The flush is awaited before the second agent's values go in, which keeps the store work of
      // the two sessions apart.
      await act(async () => KeyValueStore.instance.flush());

      // Without this the stub would answer the second agent's requests with 401 as well.
      refuseToken = false;
      signInAs(AGENTS[1]);
      act(() => offAllNamed(Routes.home));
      await screen.findByTestId('home.screen');
      expect(leftovers()).toEqual(fresh);

      // Another customer's events open on their list, without the earlier event's traits.
      act(() => pushPage('EventsScreen', { customerId: 'cu-2' }));
      // Waiting for this row first means the absence of the old trait is checked on a loaded list.
      expect(await screen.findByTestId('events.row.e9')).toBeTruthy();
      expect(screen.getByTestId('events.title').props.children).toBe('Events');
      expect(screen.queryByText('order_id:')).toBeNull();
    },
  );
});
