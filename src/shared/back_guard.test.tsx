/*
 * Checks that pages guarding the user's back do not block navigation started by the app itself.
 * Each entry of a table opens one page in the state where its guard holds. Two tests then run over
 * that table, one resetting the stack to the login and one replacing the page, and compare the
 * resulting route names. The setup before each test supplies a stored session, stubbed replies and
 * cleared shared state, so the pages open without a server.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withFreshApp } from '../../jest/app_view_harness';
import { StubService, type StubCall } from '../../jest/stub_service';
import { openCampaignVariables, openEventDetails } from '../../jest/deep_pages';
import { chat, customerEvent, emptyConversation, offlineOnCache } from '../../jest/offline_screens';
import { TestNavigator } from '../../jest/test_navigator';
import '../pages';
import { Get } from '../core/locator';
import { navigatorKey, offAllNamed, pushPage, replacePage, RouteGenerator, Routes } from '../core/routes';
import { MemoryPhoneBook, setPhoneBook } from '../platform/phone_book';
import { KeyValueStore } from '../utils/key_value_store';
import { OpenChat } from '../utils/open_chat';
import { UPDATE_DIALOG_PAGE } from '../utils/app_update_check';
import fixture from '../../server/fixtures/campaigns.json';
import { CampaignIndexProvider } from '../screens/campaigns/campaign_state';
import '../screens/campaigns/campaigns_list_screen';
import { ConversationHistoryController } from '../screens/ConversationHistory/conversation_history_controller';
import { counterProvider } from '../screens/Signup/signup_state';
import { SIGNUP_PAGE } from '../screens/Signup/signup_page';
import { eventsScreenProvider } from '../screens/view_details/modules/events/events_page_state';

const OTHER_PAGE = 'GuardTestOtherPage';
// A plain page without a guard, defined once for the file, gives the replacement test a target of
// its own.
RouteGenerator.instance.define(OTHER_PAGE, () => <Text testID="other.page">other</Text>);

const event = customerEvent('e1', 'Order Placed', { order_id: 'A-1' });

/**
 * Names from bottom to top of the stack, or undefined while no root state exists.
 */
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Paths are matched by their ending, so the part before it does not matter. A call to any other
 * path gets a 404.
 */
function answer(call: StubCall) {
  if (call.path.endsWith('campaigns/sample_campaigns/')) return { status: 200, data: { results: { data: fixture.sample_campaigns } } };
  if (call.path.endsWith('/events/')) return { status: 200, data: { results: { data: [event] } } };
  return { status: 404, data: { message: 'Not found' } };
}

withFreshApp();
beforeEach(async () => {
  // Stored values for a signed-in user, written before a page is opened.
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', LOGIN_STATUS: true, TOKEN: 't', CHANNEL_PHONE_NUMBER: '919876500000' })) {
    void KeyValueStore.instance.write(k, v);
  }
  const service = new StubService();
  // The answer function is set before installing, so a request made right after it already finds
  // its reply.
  service.answer = answer;
  service.install();
  await offlineOnCache();
  OpenChat.openChatPhoneNumber = '';
  emptyConversation();
  // Campaign and event state lives outside the components, so unmounting alone would carry it from
  // one table entry to the next.
  CampaignIndexProvider.resetForTests();
  eventsScreenProvider.resetForTests();
  setPhoneBook(new MemoryPhoneBook([]));
});

/**
 * Opens the wizard on its variables step and, for step 3, goes on to the review.
 */
async function wizardOn(step: 2 | 3): Promise<void> {
  await openCampaignVariables();
  if (step === 2) return;
  for (const field of screen.queryAllByTestId(/^campaign\.vars\.\w+\.\d+\.fallback$/)) {
    // Only empty fallback fields are filled, so values already present stay as they are and no
    // listed field is blank before going on.
    if (field.props.value === '') fireEvent.changeText(field, 'A1');
  }
  // The async act lets work started by the press finish before the review step is looked for.
  await act(async () => fireEvent.press(screen.getByTestId('campaign.next')));
  await screen.findByTestId('campaign.review');
}

/** Every page that refuses or redirects the user's back, opened where its guard holds. */
const GUARDED: [string, () => Promise<void>][] = [
  [
    'a conversation',
    async () => {
      act(() => pushPage('ConversationHistory', { chat: chat(), isOpen: true }));
      await screen.findByTestId('conversation.screen');
      // Waits for the controller's opening promise, so the page is left after its opening work and
      // not in the middle of it.
      await act(async () => Get.find(ConversationHistoryController).opening);
    },
  ],
  ['the campaign wizard on its variables step', () => wizardOn(2)],
  ['the campaign wizard on its review step', () => wizardOn(3)],
  [
    'the update prompt',
    async () => {
      // The required kind is the variant opened here; its version and store address are sample
      // values.
      act(() => pushPage(UPDATE_DIALOG_PAGE, { kind: 'required', versionLabel: 'V9.0.0', storeUrl: 'https://store.test/app' }));
      await screen.findByTestId('update.dialog');
    },
  ],
  ['an event\'s details', openEventDetails],
  [
    'the new contact form',
    async () => {
      act(() => pushPage('ContactAdd'));
      await screen.findByTestId('contact.add');
    },
  ],
  [
    'the phone book',
    async () => {
      act(() => pushPage('ContactList'));
      await screen.findByTestId('phonebook.screen');
    },
  ],
  [
    'the sign-up\'s second step',
    async () => {
      act(() => pushPage(SIGNUP_PAGE));
      await screen.findByTestId('signup.screen');
      // The page opens on its first step; setting the shared counter to 1 moves it to the second,
      // the state this entry is about.
      act(() => counterProvider.read().set(1));
    },
  ],
];

describe('a guarded page lets the app\'s own navigation through', () => {
  // Waits for home before opening the page, as navigation needs a mounted navigator and the tests
  // count on home lying beneath.
  async function open(page: () => Promise<void>): Promise<void> {
    render(
      <TestNavigator>
        <Text testID="home.screen">home</Text>
      </TestNavigator>,
    );
    await screen.findByTestId('home.screen');
    await page();
  }

  it.each(GUARDED)('an ended session on %s shows the login alone', async (_name, page) => {
    await open(page);
    // A reset is not the user's back, so the guard has no say in it.
    act(() => offAllNamed(Routes.login));
    // The whole list is compared: a guarded page or home left underneath would fail this even with
    // the login on top.
    await waitFor(() => expect(routes()).toEqual([Routes.login]));
    expect(screen.getByTestId('login.screen')).toBeTruthy();
  });

  it.each(GUARDED)('%s replaced by another page shows that page', async (_name, page) => {
    await open(page);
    act(() => replacePage(OTHER_PAGE));
    // Home stays below and only the top page is exchanged. A guard that refused would leave its
    // own page name here.
    await waitFor(() => expect(routes()).toEqual(['/home', OTHER_PAGE]));
    expect(screen.getByTestId('other.page')).toBeTruthy();
  });
});
