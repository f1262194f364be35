/*
 * Renders the whole inbox inside a test navigator and drives it by test ids, labels and the
 * controller's state. Requests go to a stub that hands them to `answer`, which builds its replies
 * from the module-level `service`, while `seen` keeps the calls for counting and ordering. Both
 * are rebuilt before each test, together with the stored login, connectivity, locator and
 * selection. A test that needs other replies therefore changes `service`, or installs its own
 * stub, before it calls `showInbox`, since the first load starts with that render.
 */
import React from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { navigatorKey, pushPage, RouteGenerator } from '../../core/routes';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { _setupLocalBoxes, LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { userPermissionProvider } from '../Users/user_permissions';
import { conversation, feature, page, profile } from '../../../jest/inbox_replies';
import { StubService, type Reply, type StubCall } from '../../../jest/stub_service';
import { TestNavigator } from '../../../jest/test_navigator';
import { chatIdsProvider } from './bulk_edit_state';
import { ConversationController } from './conversation_controller';
import { ConversationScreen, onSystemBack } from './conversation_screen';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider } from './tab_bar_state';

// The API of the configuration loadTestConfig(1) loads.
const API = 'http://127.0.0.1:1/api/';
/**
 * The features that give the profile more than one view, so the title shows its arrow and the menu
 * offers All Chats, Unassigned and Spam.
 */
const ALL = [feature('inbox_all_chats'), feature('inbox_unassigned_chats')];
/**
 * Both ends are included: range(20, 22) has length 22 - 20 + 1 = 3 and gives 20, 21, 22.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The same `extra` goes to each conversation of the batch, as with the spam flag below.
 */
const convs = (ns: number[], extra: Record<string, unknown> = {}) => ns.map((n) => conversation(n, extra));

/**
 * The replies a test can vary. `answer` reads these fields when a request arrives, so a change
 * made before the render shapes the first load and a later one shapes the next request.
 */
interface Service {
  profile: Reply | undefined;
  open: unknown[];
  /**
   * A link here makes the first open page announce another one; null makes it the last.
   */
  openNext: string | null;
  openPage2: unknown[];
  closed: unknown[];
  spam: unknown[];
}

/**
 * Assigned again before each test, and once more by the test that holds a reply back. The helpers
 * read the variable when called, so they follow whichever stub is installed.
 */
let service: Service;
let seen: StubCall[];
let analytics: MemoryAnalytics;
let connectivity: MemoryConnectivity;

/**
 * Counts list requests by their `type` parameter. Unassigned chats are asked for as 'active' too,
 * with an extra `assigned` parameter, and a followed next link has its own path and is not counted
 * here.
 */
const pages = (type: string) => seen.filter((r) => r.path === 'organizations/org-1/chats/' && r.params.type === type);

/**
 * The single source of replies, matched on the path without its host. The organisation id in these
 * paths has to agree with the ORGANISATION_ID stored in `beforeEach`, or no list request would
 * match.
 */
function answer(r: StubCall): Reply | undefined {
  if (r.path === 'organizations/profile/') return service.profile;
  // The second page is built without a next link, which is what ends the paging.
  if (r.path === 'next/open/2') return page(service.openPage2);
  if (r.path === 'organizations/org-1/roles/') return { data: { result: true, message: 'ok', data: [] } };
  // Matched by prefix because the user id follows, as in stats/u-100/. The list path below is
  // compared in full, so the two cannot be confused.
  if (r.path.startsWith('organizations/org-1/chats/stats/')) {
    return { data: { result: true, message: 'ok', data: { active_chats_count: 24, closed_chats_count: 12, unassigned_chats_count: 8, agent_active_chats_count: 8, agent_closed_chats_count: 4 } } };
  }
  if (r.path === 'organizations/org-1/chats/') {
    if (r.params.type === 'active') return page(service.open, service.openNext);
    if (r.params.type === 'closed') return page(service.closed);
    if (r.params.type === 'spam') return page(service.spam);
  }
  return undefined;
}

/**
 * Returns once the controller has finished its first load, not merely once the screen is drawn.
 * Without that wait, requests from the load could still arrive during a test and upset its counts.
 */
async function showInbox() {
  render(<TestNavigator><ConversationScreen /></TestNavigator>);
  await screen.findByTestId('inbox.screen');
  // The first load runs after the first frame.
  await waitFor(() => expect([controller()['initialised'], controller().isFirstInit]).toEqual([true, false]));
}

/**
 * Looked up on each call and not kept, because the locator is reset before each test and the
 * screen puts a new controller there when it renders.
 */
const controller = () => Get.find(ConversationController);
/** The drawer's barrier fades in with its slide. */
function barrierOpacity(): unknown {
  // Climbs from the barrier's parent to the nearest ancestor whose flattened style has an opacity.
  // If none has one, the loop ends on null and the result is undefined.
  let view = screen.getByTestId('drawer.barrier').parent;
  while (view && StyleSheet.flatten(view.props.style)?.opacity === undefined) view = view.parent;
  return StyleSheet.flatten(view?.props.style)?.opacity;
}
const title = () => screen.getByTestId('inbox.title');

// Configuration and local boxes are set up once for all the tests; `beforeEach` only empties what
// the boxes hold.
beforeAll(async () => {
  await loadTestConfig(1);
  await _setupLocalBoxes();
});
afterAll(async () => {
  resetTestConfig();
  BoxStore.resetForTests();
});

// Much of the state lives in module-level singletons that outlast a rendered screen, so it is put
// back here before each test and not left to unmounting.
beforeEach(async () => {
  // The ids are part of what the tests expect: org-1 appears in the request paths and u-100 in the
  // path of the chat counts.
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme', USER_ID: 'u-100', LOGIN_STATUS: true, TOKEN: 't' })) {
    void KeyValueStore.instance.write(k, v);
  }
  void KeyValueStore.instance.remove('OPEN_CHATS');
  // The lists an earlier test cached would be drawn before any page arrives.
  await LocalBoxes.clearAllBoxData();
  // The three lists use separate numbers, 1 to 10 open, 20 to 22 closed and 30 to 31 spam, so a
  // row's id alone tells which list is on screen.
  service = { profile: profile(ALL), open: convs(range(1, 10)), openNext: null, openPage2: [], closed: convs(range(20, 22)), spam: convs([30, 31], { is_spam: true }) };
  seen = new StubService(answer).installFresh().calls;
  analytics = new MemoryAnalytics();
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  connectivity = new MemoryConnectivity('wifi');
  // Connectivity is set before the network service is reset and awaited, so the screen starts
  // online and its title can be pressed.
  setConnectivity(connectivity);
  CheckNetworkConnectionService.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
  userPermissionProvider.resetForTests();
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  // A selection left by an earlier test would open the next one with the selection bar in place of
  // the normal app bar.
  chatIdsProvider.clearAll();
});

describe('ConversationScreen: first load, views and tabs', () => {
  it('asks for the profile before any page, then shows the first view with its rows; the page event and the roles go once', async () => {
    await showInbox();
    await screen.findByTestId('inbox.row.conv-1');
    const first = seen.findIndex((r) => r.path === 'organizations/org-1/chats/');
    expect(seen.findIndex((r) => r.path === 'organizations/profile/')).toBeLessThan(first);
    expect(pages('active')[0].params).toEqual({ type: 'active', offset: '0', limit: '10', sortBy: 'desc' });
    expect(title()).toHaveTextContent('All Chats', { exact: true });
    expect(screen.getByTestId('inbox.title.arrow')).toBeTruthy();
    expect(within(screen.getByTestId('inbox.tabs')).getByText('Open')).toBeTruthy();
    expect(within(screen.getByTestId('inbox.tabs')).getByText('Closed')).toBeTruthy();
    // Comparing the whole array also proves that no second page event and no other event was sent.
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_INBOX_PAGE']);
    expect(seen.filter((r) => r.path.endsWith('/roles/'))).toHaveLength(1);
  });

  it('with one view in the menu there is no arrow, and the title still opens the menu', async () => {
    // With a failed profile no extra views are granted, leaving My Chats as the single, checked
    // entry. The arrow needs at least two entries, while the press handler does not depend on
    // their number.
    service.profile = { status: 500, data: {} };
    await showInbox();
    expect(screen.queryByTestId('inbox.title.arrow')).toBeNull();
    fireEvent.press(title());
    expect(await screen.findByTestId('views.sheet')).toBeTruthy();
    expect(screen.getByTestId('views.entry.my_chats.check')).toBeTruthy();
  });

  // Starts from the Closed tab both times, so the two views can be told apart: Spam moves the
  // index from 1 to 0, Unassigned leaves it at 1.
  it('"Spam" picked on the Closed tab goes back to Open and hides the tabs; "Unassigned" hides them and keeps the tab', async () => {
    await showInbox();
    fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    await screen.findByTestId('inbox.row.conv-20');
    expect(controller().tabController?.index).toBe(1);

    fireEvent.press(title());
    expect(await screen.findByTestId('views.entry.all_chats.check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('views.entry.spam'));
    await screen.findByTestId('inbox.row.conv-30');
    expect(title()).toHaveTextContent('Spam', { exact: true });
    expect(controller().tabController?.index).toBe(0);
    expect(screen.queryByTestId('inbox.tabs')).toBeNull();
    expect(pages('spam')).toHaveLength(1);
    // The one closed request is that of the first load; picking Spam adds none.
    expect(pages('closed')).toHaveLength(1);

    fireEvent.press(title());
    fireEvent.press(await screen.findByTestId('views.entry.all_chats'));
    await screen.findByTestId('inbox.row.conv-1');
    // All Chats has brought the tabs back, so Closed can be chosen again before the second view is
    // picked.
    fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    fireEvent.press(title());
    fireEvent.press(await screen.findByTestId('views.entry.unassigned'));
    // Earlier requests of this type came from other views, so it is the latest one that has to
    // carry the parameter.
    await waitFor(() => expect(pages('active').at(-1)?.params.assigned).toBe('false'));
    expect(screen.queryByTestId('inbox.tabs')).toBeNull();
    expect(controller().tabController?.index).toBe(1);
  });

  it('the bars\' icon buttons answer to their labels', async () => {
    await showInbox();
    await screen.findByTestId('inbox.row.conv-1');
    expect(screen.getByLabelText('Search').props.accessibilityRole).toBe('button');
    // A long press starts a selection, which swaps the app bar for the one holding these three
    // buttons.
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    for (const label of ['Back', 'Assign', 'Close conversations']) expect(screen.getByLabelText(label).props.accessibilityRole).toBe('button');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByTestId('inbox.selection')).toBeNull();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await screen.findByTestId('drawer')).toBeTruthy();
    // The drawer's slide ends inside the test.
    await waitFor(() => expect(barrierOpacity()).toBe(1));
  });

  it('offline, the title does not open the menu', async () => {
    await showInbox();
    // Emitting inside act lets the title re-render as disabled before it is pressed.
    await act(async () => connectivity.emit('none'));
    fireEvent.press(title());
    // The menu opens after a promise, so this empty act gives a wrongly opened sheet time to
    // appear; without it the next check could pass too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('views.sheet')).toBeNull();
  });
});

const OVER_INBOX = 'PageOverInbox';
// A route name other than the home route is all `onSystemBack` needs to see in order to stand
// aside.
RouteGenerator.instance.define(OVER_INBOX, () => <Text testID="over.inbox">over</Text>);

describe('ConversationScreen: selection', () => {
  it('leaves the system back to the navigator while a page lies over the inbox', async () => {
    await showInbox();
    fireEvent(await screen.findByTestId('inbox.row.conv-1'), 'longPress');
    act(() => pushPage(OVER_INBOX));
    await screen.findByTestId('over.inbox');
    // False hands the press to the navigator, and the selected row must survive it.
    expect(onSystemBack()).toBe(false);
    expect(chatIdsProvider.state).toHaveLength(1);

    act(() => navigatorKey.goBack());
    // The route has to be home again before the second call, as the answer depends on the current
    // route.
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/home'));
    act(() => void expect(onSystemBack()).toBe(true));
    expect(chatIdsProvider.state).toHaveLength(0);
  });

  it('three rows selected read "3 selected"; the system back empties the selection and the inbox stays', async () => {
    await showInbox();
    await screen.findByTestId('inbox.row.conv-3');
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    // Once a selection exists, a plain press adds a row to it instead of opening the conversation.
    fireEvent.press(screen.getByTestId('inbox.row.conv-2'));
    fireEvent.press(screen.getByTestId('inbox.row.conv-3'));
    expect(screen.getByTestId('inbox.selection.count')).toHaveTextContent('3 selected', { exact: true });
    expect(screen.queryByTestId('inbox.menu')).toBeNull();
    expect(screen.getByTestId('inbox.tabs')).toBeTruthy();

    // `void` drops the returned boolean, since act expects its callback to return nothing or a
    // promise.
    act(() => void onSystemBack());
    expect(screen.queryByTestId('inbox.selection')).toBeNull();
    expect(screen.getByTestId('inbox.appbar')).toBeTruthy();
    // Emptying the selection also has to release the lock on the tabs.
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.both);
  });

  it('the lock keeps the Closed tab shut while open rows are selected, and closed rows grey the close button', async () => {
    await showInbox();
    await screen.findByTestId('inbox.row.conv-1');
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    expect(controller().tabController?.index).toBe(0);
    // Going back empties the selection and lifts the lock, so the same press on Closed works on
    // the next line.
    fireEvent.press(screen.getByTestId('inbox.selection.back'));

    fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    fireEvent(await screen.findByTestId('inbox.row.conv-20'), 'longPress');
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.close);
    // Locked, the close action is still a named button, one that says it is disabled.
    expect(screen.getByRole('button', { name: 'Close conversations' })).toBeDisabled();
    expect(screen.getByTestId('inbox.selection.assign').props.accessibilityRole).toBe('button');
  });

  it('the selection bar of "Unassigned" has no tabs', async () => {
    await showInbox();
    fireEvent.press(title());
    fireEvent.press(await screen.findByTestId('views.entry.unassigned'));
    await screen.findByTestId('inbox.row.conv-1');
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    expect(screen.getByTestId('inbox.selection')).toBeTruthy();
    expect(screen.queryByTestId('inbox.tabs')).toBeNull();
  });
});

describe('ConversationScreen: lists', () => {
  it('lists that come back empty show the empty inbox, not a spinner; the empty closed tab can be pulled', async () => {
    service.open = [];
    service.closed = [];
    await showInbox();
    expect(await screen.findByTestId('inbox.open.empty')).toHaveTextContent('your inbox is empty');
    fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    expect(screen.getByTestId('inbox.closed.empty')).toBeTruthy();
    // Measured just before the pull, because an empty closed list has already been asked for while
    // loading; only the one added request matters.
    const closedBefore = pages('closed').length;
    await act(async () => {
      within(screen.getByTestId('inbox.page.closed')).UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(pages('closed')).toHaveLength(closedBefore + 1);
  });

  it('shows a spinner while the first page is on its way', async () => {
    service.open = [];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Holds back only the active list and lets the other requests through to `answer`. It has to
    // be installed before the render, which sends the first request.
    seen = new StubService(async (r) => {
      if (r.params.type === 'active') await held;
      return answer(r);
    }).installFresh().calls;
    await showInbox();
    expect(screen.getByTestId('inbox.open.empty.loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('inbox.open.empty')).toBeTruthy();
  });

  it('loads the next page at the end while a link is given, then offers no more; a refresh asks for the first page again', async () => {
    service.openNext = `${API}next/open/2`;
    service.openPage2 = convs(range(11, 12));
    await showInbox();
    await screen.findByTestId('inbox.row.conv-1');
    // Queried anew each time, since the list's props change as pages arrive and an element kept
    // from before would show old ones.
    const list = () => within(screen.getByTestId('inbox.page.open')).UNSAFE_getByType(FlashList);
    // A first page shorter than the screen reaches its end at once.
    await waitFor(() => expect(controller().openChats).toHaveLength(12));
    expect(seen.filter((r) => r.path === 'next/open/2')).toHaveLength(1);
    // The last page came: nothing more is offered.
    expect(list().props.onEndReached).toBeUndefined();

    const firstPages = pages('active').length;
    // A refresh runs two steps in turn, the first page and then the counts, which is why one stats
    // request follows. Its active_chats_count of 24 is what the Open tab then shows.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(pages('active')).toHaveLength(firstPages + 1);
    expect(seen.filter((r) => r.path === 'organizations/org-1/chats/stats/u-100/')).toHaveLength(1);
    expect(screen.getByTestId('inbox.tab.open.count')).toHaveTextContent('24', { exact: true });
  });

  // An empty name falls back to country code and phone number, '+91' and '98765' joined as
  // '+9198765'. Without a customer the wording depends on the tab, and the two differ in a capital
  // letter.
  it.each([
    ['open', { customer_id: { id: 'c', traits: { name: '' }, phone_number: '98765', country_code: '+91' } }, '+9198765'],
    ['open', { customer_id: null }, 'No Name'],
    ['closed', { customer_id: null }, 'No name'],
  ])('names a row of the %s tab: %j gives %j', async (tab, extra, name) => {
    if (tab === 'open') service.open = [conversation(1, extra)];
    else service.closed = [conversation(1, { ...extra, is_closed: true })];
    await showInbox();
    if (tab === 'closed') fireEvent.press(screen.getByTestId('inbox.tab.closed'));
    // Searched inside the tab's own page: in the closed case the default open list also has a
    // conv-1, and both pages stay mounted.
    const row = await within(screen.getByTestId(`inbox.page.${tab}`)).findByTestId('inbox.row.conv-1');
    expect(within(row).getByTestId('inbox.row.conv-1.name')).toHaveTextContent(name, { exact: true });
    expect(within(row).getByTestId('inbox.row.conv-1.time')).toHaveTextContent('', { exact: true });
  });
});
