/*
 * Drives the inbox, the filters sheet, the filtered results and the bulk selection bar through
 * rendered screens, with a stub in place of the service. Each test changes what the stub answers
 * through `service`, acts by pressing test ids, and then checks the screen together with the
 * requests collected in `seen`, the analytics events and the snackbars. The helpers build on one
 * another: the inbox has to be showing before a view is picked or the sheet opened, and a label is
 * chosen inside the open sheet. The app's shared stores and providers are set up afresh before
 * each test.
 */
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppSignals } from '../../core/app_signals';
import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { navigatorKey, offAllNamed, replacePage, RouteGenerator, Routes } from '../../core/routes';
import { Agent } from '../../models/agent_response_model';
import { Label } from '../../models/label_response_model';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { setRandomId } from '../../platform/random_id';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes, _setupLocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { userPermissionProvider } from '../Users/user_permissions';
import { TestNavigator } from '../../../jest/test_navigator';
import { conversation, feature, page, profile } from '../../../jest/inbox_replies';
import { StubService, type Reply, type StubCall } from '../../../jest/stub_service';
import { BulkAssignRepository } from '../Inbox/bulk_assign_repository';
import { chatIdsProvider } from '../Inbox/bulk_edit_state';
import { ConversationController } from '../Inbox/conversation_controller';
import { ConversationScreen } from '../Inbox/conversation_screen';
import { TabBarAccess } from '../Inbox/tab_bar_access';
import { tabProvider } from '../Inbox/tab_bar_state';
import '../../shared/dialog_pages';
import '../../shared/bottom_sheets';
import './filter_screen';
import '../ConversationHistory/conversation_history';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { FilterRepository } from './filter_repository';
import { closeFilterChatsProvider, filterProvider, openFilterChatsProvider } from './filter_provider';

/**
 * The agent id and the user id are separate on purpose: rows in the agents list are found by the
 * first, while requests carry the second.
 */
const agentJson = (id: string, userId: string, first: string, last: string) => ({
  id,
  user: { id: userId, username: `${first.toLowerCase()}@z.test`, first_name: first, last_name: last, email: `${first}@z.test`, phone: '1', country_code: '+91' },
  role: 'Agent',
  is_deleted: false,
});
const DANA = Agent.fromJson(agentJson('ag-1', 'u-100', 'Dana', 'Demo'));
const RAVI = Agent.fromJson(agentJson('ag-2', 'u-101', 'Ravi', 'Kumar'));
const URGENT = new Label('lb-1', 'org-1', 'Urgent', '#E53935');
const PAYMENT = new Label('lb-2', 'org-1', 'Payment', '#43A047');

interface Service {
  profile: Reply | undefined;
  /** What a filtered page holds, by its query. */
  filtered: (query: Record<string, string>) => unknown[];
  /**
   * Read when a query is answered, so a test can fail the first page, switch this off and let the
   * next attempt succeed.
   */
  failFiltered: boolean;
  /**
   * Any value but 200 also makes the bulk reply say result false, with the message "Bulk refused".
   */
  bulkStatus: number;
}

let service: Service;
/**
 * The calls of the stub installed last. A test that installs its own stub has to assign this
 * again, or the query helpers would go on reading the old record.
 */
let seen: StubCall[];
let analytics: MemoryAnalytics;
let snackbars: string[];
let stopSnackbars: () => void;

/**
 * The inbox and the filtered lists share one path, and only the inbox's requests carry an offset.
 * These tests load just first filtered pages; a later one would have an offset and not be counted
 * here.
 */
const isFilterQuery = (r: StubCall) => r.path === 'organizations/org-1/chats/' && r.params.offset === undefined;
const filterQueries = () => seen.filter(isFilterQuery).map((r) => r.params);
const bulkBodies = () => seen.filter((r) => r.method === 'PUT').map((r) => r.body as Record<string, unknown>);

/**
 * Answers by path, reading `service` at the time of the call. Tests with a stub of their own fall
 * back on this function for the calls they do not treat specially.
 */
function answer(r: StubCall): Reply | undefined {
  if (r.path === 'organizations/profile/') return service.profile;
  if (r.path === 'organizations/org-1/roles/') return { data: { result: true, message: 'ok', data: [] } };
  if (r.path.startsWith('organizations/org-1/chats/stats/')) return { data: { result: true, message: 'ok', data: {} } };
  if (r.path === 'organizations/org-1/chats/actions/bulk/') return { status: service.bulkStatus, data: { result: service.bulkStatus === 200, message: 'Bulk refused' } };
  if (r.path === 'organizations/org-1/chats/') {
    // The inbox's own pages carry an offset; the filtered ones do not.
    if (r.params.offset !== undefined) return page(r.params.type === 'closed' ? [conversation(20, { is_closed: true })] : [conversation(1), conversation(2)]);
    if (service.failFiltered) return { status: 500, data: { message: 'down' } };
    return page(service.filtered(r.params));
  }
  return undefined;
}

const ALL = [feature('inbox_all_chats'), feature('inbox_unassigned_chats')];

async function showInbox() {
  render(
    <TestNavigator>
      <ConversationScreen />
    </TestNavigator>,
  );
  // Waits for a row from the stub, so the inbox has its first page before a test starts pressing
  // things.
  await screen.findByTestId('inbox.row.conv-1');
}

const inbox = () => Get.find(ConversationController);

/**
 * Builds the entry's test id by the same rule as the views sheet, so "My Chats" presses
 * views.entry.my_chats. It returns only when the sheet is gone, which leaves the inbox free for
 * the next press.
 */
async function pickView(title: string) {
  fireEvent.press(screen.getByTestId('inbox.title'));
  fireEvent.press(await screen.findByTestId(`views.entry.${title.toLowerCase().replace(/\s+/g, '_')}`));
  await waitFor(() => expect(screen.queryByTestId('views.sheet')).toBeNull());
}

async function openSheet() {
  fireEvent.press(screen.getByTestId('inbox.filter'));
  return screen.findByTestId('filters.sheet');
}

/**
 * Needs the filters sheet to be open. It waits for the labels list to leave, so that the next
 * press meets the filters sheet again.
 */
async function chooseLabel(id: string) {
  fireEvent.press(screen.getByTestId('filters.label'));
  fireEvent.press(await screen.findByTestId(`labels.row.${id}`));
  await waitFor(() => expect(screen.queryByTestId('labels.list')).toBeNull());
}

/**
 * The async act lets the promise work started by the press settle before the test goes on.
 */
async function apply() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('filters.apply'));
  });
}

/**
 * Goes from an empty screen to the results for the label lb-1. Rows given here are set before
 * anything renders; without them the stub keeps what `service.filtered` already returns.
 */
async function showResults(rows?: unknown[]) {
  if (rows) service.filtered = () => rows;
  await showInbox();
  await openSheet();
  await chooseLabel('lb-1');
  await apply();
  return screen.findByTestId('filter.screen');
}

/**
 * The default stub gives the same rows to the open and the closed list, so a row is looked up
 * within one page to keep the match unambiguous.
 */
const openPage = () => screen.getByTestId('filter.page.open');

const OTHER_PAGE = 'FilterTestOtherPage';
// A page with no part in the app, defined so that a test can replace the results with it.
RouteGenerator.instance.define(OTHER_PAGE, () => <Text testID="other.page">other</Text>);

beforeAll(async () => {
  await loadTestConfig(1);
  await _setupLocalBoxes();
});
afterAll(async () => {
  resetTestConfig();
  BoxStore.resetForTests();
});

// Stored values and boxes are filled before the controllers and providers are reset, and
// SharedController is registered after Get.reset, which would otherwise drop it. USER_ID u-100
// makes Dana the signed-in agent.
beforeEach(async () => {
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme', USER_ID: 'u-100', LOGIN_STATUS: true, TOKEN: 't' })) {
    void KeyValueStore.instance.write(k, v);
  }
  void KeyValueStore.instance.remove('OPEN_CHATS');
  // Cleared first, so the agents on offer are exactly these two and none left by an earlier test.
  await LocalBoxes.getAgents().clear();
  await LocalBoxes.getAgents().addAll([DANA, RAVI]);
  await LocalBoxes.getLabels().clear();
  await LocalBoxes.getLabels().addAll([URGENT, PAYMENT]);
  // A new object for each test, so a failure flag or a row function set in one test does not reach
  // the next.
  service = { profile: profile(ALL), filtered: () => [conversation(5), conversation(10)], failFiltered: false, bulkStatus: 200 };
  seen = new StubService(answer).installFresh().calls;
  analytics = new MemoryAnalytics();
  // The recording platform is put in place before the analytics service is reset and initialised,
  // so that the service starts with it.
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  setConnectivity(new MemoryConnectivity('wifi'));
  CheckNetworkConnectionService.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
  userPermissionProvider.resetForTests();
  FilterRepository.resetForTests();
  BulkAssignRepository.resetForTests();
  filterProvider.resetForTests();
  openFilterChatsProvider.resetForTests();
  closeFilterChatsProvider.resetForTests();
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  chatIdsProvider.clearAll();
  // The ids count up from 1 in each test, so the first one drawn ends in 000000000001. The bulk
  // tests expect exactly that value as wc_id.
  let n = 0;
  setRandomId({ uuidV4: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` });
  snackbars = [];
  // Each snackbar is flattened to "kind: title/message", for example "success: Bulk Chat/Close
  // Successful". The array is new for each test, and the listener is removed afterwards.
  stopSnackbars = AppSignals.snackbar.listen(({ title, message, kind }) => void snackbars.push(`${kind}: ${title}/${message}`));
});
afterEach(() => {
  stopSnackbars();
  setRandomId(undefined);
});

/**
 * Gives one pair for each filter event: whether an agent was set, then whether a label was. A
 * label alone reads [false, true].
 */
const filterEvents = () => analytics.events.filter((e) => e.event === 'ZNA_APP_FILTERS').map((e) => [e.properties.assignedTo, e.properties.conversationLabel]);

describe('the filters sheet from the inbox', () => {
  it('in "All Chats" a chosen label and Apply open the results for it and send the event with booleans', async () => {
    await showResults();
    expect(screen.getByTestId('filter.title')).toHaveTextContent('Filtered Results', { exact: true });
    expect(filterEvents()).toEqual([[false, true]]);
    // One query for the open list and one for the closed list; the comparison below also fixes
    // which goes first.
    await waitFor(() => expect(filterQueries()).toHaveLength(2));
    expect(filterQueries()).toEqual([
      { type: 'active', limit: '10', conversationLabelId: 'lb-1', sortBy: 'desc' },
      { type: 'closed', limit: '10', conversationLabelId: 'lb-1', sortBy: 'desc' },
    ]);
    expect(await within(openPage()).findByTestId('inbox.row.conv-5')).toBeTruthy();
    expect(filterProvider.onFilterScreen).toBe(true);
  });

  // The three ways out must behave alike: none may open the results, query the filtered lists or
  // send the event, even though a label was already chosen.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('filters.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet.barrier'))],
    ['the system back', () => act(() => navigatorKey.goBack())],
  ])('%s after choosing a label closes the sheet and opens nothing', async (_name, dismiss) => {
    await showInbox();
    await openSheet();
    await chooseLabel('lb-1');
    await act(async () => {
      await dismiss();
    });
    await waitFor(() => expect(screen.queryByTestId('filters.sheet')).toBeNull());
    expect([screen.queryByTestId('filter.screen'), filterQueries(), filterEvents()]).toEqual([null, [], []]);
  });

  it('a label, then Clear, then Apply closes the sheet without results or event', async () => {
    await showInbox();
    await openSheet();
    await chooseLabel('lb-1');
    expect(screen.getByTestId('filters.label.choice')).toHaveTextContent('Urgent', { exact: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('filters.clear'));
    });
    // Clear empties the choice but leaves the sheet open, which is why Apply can still be pressed
    // after it.
    expect(screen.getByTestId('filters.label.choice')).toHaveTextContent('', { exact: true });
    await apply();
    await waitFor(() => expect(screen.queryByTestId('filters.sheet')).toBeNull());
    expect([screen.queryByTestId('filter.screen'), filterEvents()]).toEqual([null, []]);
  });

  it('"My Chats" hides the agent row and presets the signed-in agent: Apply alone shows their conversations', async () => {
    await showInbox();
    await pickView('My Chats');
    await openSheet();
    expect(screen.queryByTestId('filters.agent')).toBeNull();
    await apply();
    await screen.findByTestId('filter.screen');
    // The preset agent counts as a chosen one, so the event says true for the agent though nobody
    // was picked by hand.
    expect(filterEvents()).toEqual([[true, false]]);
    expect(filterQueries()[0]).toEqual({ type: 'active', limit: '10', assigned: 'true', agentId: 'u-100', sortBy: 'desc' });
  });

  it('"My Chats" with the signed-in user not among the agents presets no one, and Apply alone opens nothing', async () => {
    // This id belongs to neither Dana (u-100) nor Ravi (u-101). The shared controller was made
    // before the change, so it is synchronised before the inbox is shown.
    void KeyValueStore.instance.write('USER_ID', 'u-999');
    Get.find(SharedController).synchronize();
    await showInbox();
    await pickView('My Chats');
    await openSheet();
    await apply();
    await waitFor(() => expect(screen.queryByTestId('filters.sheet')).toBeNull());
    expect([screen.queryByTestId('filter.screen'), filterProvider.state.agent]).toEqual([null, undefined]);
  });

  it('an agent chosen in "All Chats" shows by name and sends its user id', async () => {
    await showInbox();
    await openSheet();
    fireEvent.press(screen.getByTestId('filters.agent'));
    // The row is found by the agent id ag-2, while the query checked at the end carries the user
    // id u-101.
    fireEvent.press(await screen.findByTestId('agents.row.ag-2'));
    await waitFor(() => expect(screen.getByTestId('filters.agent.choice')).toHaveTextContent('Ravi Kumar', { exact: true }));
    await apply();
    await screen.findByTestId('filter.screen');
    expect(filterQueries()[0]).toMatchObject({ assigned: 'true', agentId: 'u-101' });
  });
});

describe('the filtered results', () => {
  it('a filter that matches nothing says so in both tabs once the pages came', async () => {
    // The stub returns no rows for either type, so both tabs have to reach their own empty text.
    await showResults([]);
    expect(await within(openPage()).findByTestId('filter.open.empty')).toHaveTextContent('No open chats found \nin filter results', { exact: true });
    fireEvent.press(screen.getByTestId('filter.tab.closed'));
    expect(await within(screen.getByTestId('filter.page.closed')).findByTestId('filter.closed.empty')).toHaveTextContent(/No closed chats found/);
  });

  it('shows "Fetching filtered results" while the first page is on its way; a failed page does not leave it there', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only filtered queries wait on `held`. The inbox's own calls are answered at once, otherwise
    // showInbox would never see its row.
    seen = new StubService(async (r) => {
      if (isFilterQuery(r)) await held;
      return answer(r);
    }).installFresh().calls;
    service.failFiltered = true;
    await showResults();
    expect(within(openPage()).getByTestId('filter.open.fetching')).toHaveTextContent('Fetching filtered results');
    // The held queries now go on to answer(), which finds failFiltered still true and refuses
    // them.
    await act(async () => release());
    // A refused page is not a filter that matches nothing.
    expect(await within(openPage()).findByTestId('filter.open.failed')).toHaveTextContent(/Couldn’t load filtered results/);
    expect(within(openPage()).queryByTestId('filter.open.empty')).toBeNull();
    // Pulling down asks again and the rows come.
    service.failFiltered = false;
    // The refresh handler is called directly in place of a pull gesture. The gate is already open,
    // so this query is answered without waiting.
    await act(async () => {
      within(openPage()).UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await within(openPage()).findByTestId('inbox.row.conv-5')).toBeTruthy();
    // The pull-down indicator must be off again once the rows are there.
    expect(within(openPage()).UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  it('a refused first page offers a Retry that asks again and shows the rows', async () => {
    service.failFiltered = true;
    await showResults([conversation(5)]);
    const failed = await within(openPage()).findByTestId('filter.open.failed');
    const retry = within(failed).getByRole('button', { name: 'Retry' });
    // Counted after the refusal, so the final check proves that Retry sent one query, for the list
    // it belongs to, and did not reload both.
    const asked = filterQueries().length;
    service.failFiltered = false;
    await act(async () => fireEvent.press(retry));
    expect(await within(openPage()).findByTestId('inbox.row.conv-5')).toBeTruthy();
    expect(filterQueries().length).toBe(asked + 1);
    expect(within(openPage()).queryByTestId('filter.open.failed')).toBeNull();
  });

  it('a conversation closed from the results leaves them once the close is answered', async () => {
    ConversationHistoryController.openingDelayMs = 0;
    // Holds what the stub regards as closed. An id is added only after `held` resolves, so a query
    // answered earlier still lists conv-5 as open.
    const closed = new Set<string>();
    let answerClose!: () => void;
    const held = new Promise<void>((r) => (answerClose = r));
    seen = new StubService(async (r) => {
      if (r.method === 'PUT' && r.path === 'organizations/org-1/chats/conv-5/actions/') {
        await held;
        closed.add('conv-5');
        return { data: { result: true, message: 'Chat closed' } };
      }
      return answer(r);
    }).installFresh().calls;
    // A row is returned when its closed state agrees with the type asked for. Once conv-5 is in
    // the set, the active query gives conv-10 alone and the closed query gives conv-5.
    service.filtered = (q) => [conversation(5), conversation(10)].filter((c) => closed.has(c.id) === (q.type === 'closed'));
    await showResults();
    fireEvent.press(await within(openPage()).findByTestId('inbox.row.conv-5'));
    fireEvent.press(await screen.findByTestId('conversation.close'));
    // The conversation screen leaves before the close is answered; the row leaves the results only
    // after the reply released on the next line.
    await waitFor(() => expect(screen.queryByTestId('conversation.screen')).toBeNull());
    await act(async () => answerClose());
    await waitFor(() => expect(within(openPage()).queryByTestId('inbox.row.conv-5')).toBeNull());
    expect(within(openPage()).getByTestId('inbox.row.conv-10')).toBeTruthy();
  });

  it('in "Unassigned" the bar is one row high with no tabs', async () => {
    service.filtered = () => [conversation(5)];
    await showInbox();
    // The view alone supplies assigned "false" in the query checked below; the sheet has no agent
    // row here, and the test picks just a label.
    await pickView('Unassigned');
    await openSheet();
    expect(screen.queryByTestId('filters.agent')).toBeNull();
    await chooseLabel('lb-1');
    await apply();
    await screen.findByTestId('filter.screen');
    // With tabs the bar is 112 high, as the next test checks, so 56 is the height without the tab
    // row.
    expect(screen.getByTestId('filter.appbar')).toHaveStyle({ height: 56 });
    expect(screen.queryByTestId('filter.tabs')).toBeNull();
    expect(filterQueries()[0]).toEqual({ type: 'active', limit: '10', assigned: 'false', conversationLabelId: 'lb-1', sortBy: 'desc' });
  });

  it('back with a selection only empties it; back without one leaves the results', async () => {
    await showResults();
    expect(screen.getByTestId('filter.appbar')).toHaveStyle({ height: 112 });
    fireEvent(await within(openPage()).findByTestId('inbox.row.conv-5'), 'longPress');
    expect(screen.getByTestId('filter.title')).toHaveTextContent('1 selected', { exact: true });
    // The first back is used up by the selection: the rows are deselected and the tabs unlocked,
    // but the results stay. The same is then checked with the bar's own back button.
    act(() => navigatorKey.goBack());
    expect(screen.getByTestId('filter.screen')).toBeTruthy();
    expect([chatIdsProvider.state, tabProvider.tabBarStatus]).toEqual([[], TabBarAccess.both]);
    fireEvent(within(openPage()).getByTestId('inbox.row.conv-5'), 'longPress');
    fireEvent.press(screen.getByTestId('filter.back'));
    expect(screen.getByTestId('filter.screen')).toBeTruthy();
    expect(chatIdsProvider.state).toEqual([]);
    // Nothing is selected any more, so this press leaves the results and onFilterScreen goes back
    // to false.
    fireEvent.press(screen.getByTestId('filter.back'));
    await waitFor(() => expect(screen.queryByTestId('filter.screen')).toBeNull());
    expect(filterProvider.onFilterScreen).toBe(false);
  });

  // A selection holds up going back, but it must not hold up these navigations. The route names
  // are compared in full, so a results page left on the stack would fail the test.
  it.each([
    ['an ended session shows the login', () => offAllNamed(Routes.login), [Routes.login]],
    ['a replacement shows the other page', () => replacePage(OTHER_PAGE), ['/home', OTHER_PAGE]],
  ])('with a selection, %s', async (_name, go, expected) => {
    await showResults();
    fireEvent(await within(openPage()).findByTestId('inbox.row.conv-5'), 'longPress');
    act(() => go());
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(expected));
  });

  it('selecting two rows and confirming close sends one bulk close, reloads both filtered lists and says so', async () => {
    await showResults();
    // A long press starts the selection; after that a plain press adds a row instead of opening
    // the conversation.
    fireEvent(await within(openPage()).findByTestId('inbox.row.conv-5'), 'longPress');
    fireEvent.press(within(openPage()).getByTestId('inbox.row.conv-10'));
    fireEvent.press(screen.getByTestId('filter.selection.close'));
    expect(await screen.findByTestId('dialog.alert')).toHaveTextContent('Are you sure you want to close all the \n selected chats?', { exact: false });
    // Taken before confirming, so the slice below contains only the queries caused by the bulk
    // close.
    const before = filterQueries().length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog.alert.yes'));
    });
    await waitFor(() => expect(snackbars).toEqual(['success: Bulk Chat/Close Successful']));
    expect(bulkBodies()).toEqual([{ action: 'close', agent_id: 'u-100', chat_ids: ['conv-5', 'conv-10'], wc_id: '00000000-0000-4000-8000-000000000001' }]);
    // The types are sorted because it does not matter which of the two lists asks first.
    await waitFor(() => expect(filterQueries().slice(before).map((q) => q.type).sort()).toEqual(['active', 'closed']));
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
    expect(screen.getByTestId('filter.title')).toHaveTextContent('Filtered Results');
  });

  it('while closed rows are selected the close action is grey and does nothing', async () => {
    // The two lists get different rows here, so the selected conv-25 can only come from the closed
    // tab.
    service.filtered = (q) => (q.type === 'closed' ? [conversation(25, { is_closed: true })] : [conversation(5)]);
    await showResults();
    fireEvent.press(screen.getByTestId('filter.tab.closed'));
    fireEvent(await within(screen.getByTestId('filter.page.closed')).findByTestId('inbox.row.conv-25'), 'longPress');
    expect(tabProvider.tabBarStatus).toBe(TabBarAccess.close);
    // The shared tab lock keeps the results on the closed tab too.
    fireEvent.press(screen.getByTestId('filter.tab.open'));
    // Index 1 is the closed tab: the press on the open tab changed nothing while closed rows were
    // selected.
    expect(inbox().tabController?.index).toBe(1);
    fireEvent.press(screen.getByTestId('filter.selection.close'));
    // Checked at once after the press, together with the disabled state, since a disabled action
    // must not even ask for confirmation.
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close conversations' })).toBeDisabled();
  });

  it('the results\' filter button: Cancel keeps a newly chosen label, Cancel after Clear brings the filter back, an empty Apply closes both', async () => {
    await showResults();
    // Opens the sheet from the results' own button, which has another test id than the inbox's
    // button used by openSheet.
    const sheet = async () => {
      fireEvent.press(screen.getByTestId('filter.filters'));
      return screen.findByTestId('filters.sheet');
    };
    const cancel = async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('filters.cancel'));
      });
      await waitFor(() => expect(screen.queryByTestId('filters.sheet')).toBeNull());
    };
    await sheet();
    expect(screen.getByTestId('filters.label.choice')).toHaveTextContent('Urgent', { exact: true });
    await chooseLabel('lb-2');
    await cancel();
    // Choosing lb-2 changed the filter at once, and Cancel does not go back to lb-1.
    expect(filterProvider.state.label?.id).toBe('lb-2');
    await sheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('filters.clear'));
    });
    await cancel();
    // Clear leaves the saved filter alone, because an empty one is never saved. That is how lb-2
    // can return here.
    expect(filterProvider.state.label?.id).toBe('lb-2');
    await sheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('filters.clear'));
    });
    // Applying an empty filter leaves nothing to show results for, so the results close along with
    // the sheet and the inbox is on screen again.
    await apply();
    await waitFor(() => expect(screen.queryByTestId('filter.screen')).toBeNull());
    expect(screen.getByTestId('inbox.screen')).toBeTruthy();
  });
});

describe('the inbox selection bar', () => {
  it('assign offers "Yourself" and the team, asks, then sends one bulk assign to the chosen agent', async () => {
    await showInbox();
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    fireEvent.press(screen.getByTestId('inbox.row.conv-2'));
    fireEvent.press(screen.getByTestId('inbox.selection.assign'));
    const sheet = await screen.findByTestId('assign_sheet');
    expect(within(sheet).getByText('Assign Chat')).toBeTruthy();
    expect(within(sheet).getByTestId('assign_sheet.self')).toHaveTextContent('Yourself');
    // The signed-in user is offered only as "Yourself" and must not appear a second time among the
    // team.
    expect(within(sheet).queryByTestId('assign_sheet.agent.u-100')).toBeNull();
    fireEvent.changeText(within(sheet).getByTestId('assign_sheet.search'), 'nobody');
    expect(within(sheet).getByText('No records found')).toBeTruthy();
    // A search of blanks counts as no search, so the team is listed again and Ravi can be pressed.
    fireEvent.changeText(within(sheet).getByTestId('assign_sheet.search'), '  ');
    fireEvent.press(within(sheet).getByTestId('assign_sheet.agent.u-101'));
    expect(await screen.findByTestId('dialog.alert')).toHaveTextContent('Are you sure you want to assign all the \n selected chats?', { exact: false });
    // Picking an agent only opens the question; the request waits for the answer.
    expect(bulkBodies()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog.alert.yes'));
    });
    await waitFor(() => expect(snackbars).toEqual(['success: Bulk Chat/Assign Successful']));
    // The chosen agent is sent by user id, and the chats stand in the order in which they were
    // selected.
    expect(bulkBodies()).toEqual([{ action: 'assign', agent_id: 'u-101', chat_ids: ['conv-1', 'conv-2'], wc_id: '00000000-0000-4000-8000-000000000001' }]);
    expect(screen.queryByTestId('inbox.selection')).toBeNull();
  });

  it('close asks first; "No" sends nothing and keeps the selection; a refused close empties it with an error', async () => {
    // Set from the start, but it first matters at the second attempt, since answering "No" sends
    // no request.
    service.bulkStatus = 500;
    await showInbox();
    fireEvent(screen.getByTestId('inbox.row.conv-1'), 'longPress');
    fireEvent.press(screen.getByTestId('inbox.selection.close'));
    fireEvent.press(await screen.findByTestId('dialog.alert.no'));
    await waitFor(() => expect(screen.queryByTestId('dialog.alert')).toBeNull());
    // The selection survives the "No", so the close action can be pressed again without selecting
    // the row anew.
    expect([bulkBodies(), chatIdsProvider.state]).toEqual([[], ['conv-1']]);
    fireEvent.press(screen.getByTestId('inbox.selection.close'));
    // Found before the press: a search inside act turns the act environment off while that act is open.
    const yes = await screen.findByTestId('dialog.alert.yes');
    await act(async () => {
      fireEvent.press(yes);
    });
    // The text after the slash is the message from the refused reply, not a fixed wording.
    await waitFor(() => expect(snackbars).toEqual(['error: Bulk Chat/Bulk refused']));
    // One request in all, and the selection is emptied although the close was refused.
    expect([bulkBodies().length, chatIdsProvider.state]).toEqual([1, []]);
  });
});
