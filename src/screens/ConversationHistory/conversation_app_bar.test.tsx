/*
 * Exercises the conversation's app bar and the two sheets its chips open, drawn in a test
 * navigator over in-memory storage, analytics and connectivity. Before each test the stores are
 * rebuilt with one label and three agents, the first of them the signed-in user. A test then
 * registers a controller with the fields it needs, draws the bar and presses its parts. Taps that
 * must do nothing are judged by what is missing afterwards: no sheet on screen, or no close event
 * among the recorded ones.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Path, SvgXml } from 'react-native-svg';

import { TestNavigator } from '../../../jest/test_navigator';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import '../../pages';
import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { navigatorKey } from '../../core/routes';
import { Agent, User } from '../../models/agent_response_model';
import { ChatsData, CustomerId, Traits } from '../../models/chats_data';
import { Label } from '../../models/label_response_model';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../../platform/kv_backend';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { argb } from '../../shared/colors';
import { SvgAssets } from '../../shared/svg_assets';
import { HexColor } from '../../utils/color_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { _setupLocalBoxes, LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { AssignChatBottomSheet, assignSheetHeight, labelSheetHeight, openActionSheet } from './conversation_action_sheets';
import { ConversationHistoryAppBar } from './conversation_app_bar';
import { ConversationHistoryController } from './conversation_history_controller';

/**
 * Stored as `USER_ID` and used as the user id of the first agent; that match is what makes the
 * sheet treat this agent as "Yourself".
 */
const SELF = 'u-100';
/**
 * Made anew before each test, so `events()` returns only what the current test recorded.
 */
let analytics: MemoryAnalytics;

const user = (id: string, first: string, last = '') => new User(id, `${id}@x`, first, last, 'email', `${id}@x`, undefined, '', undefined, undefined, '+91');

/**
 * `changes` goes through the chat's JSON, while `fields` is written straight onto the finished
 * controller and wins over the default title. The writes run in one action because the
 * controller's fields are observed. The result is registered, since the sheets look the controller
 * up rather than receive it.
 */
function controllerFor(changes: Record<string, unknown> = {}, fields: Partial<ConversationHistoryController> = {}) {
  const chat = ChatsData.fromJson({ id: 'chat-1', customer_id: { id: 'cu-1', traits: { name: 'Asha Rao' } }, is_spam: false, is_closed: false, ...changes });
  const c = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId ?? new CustomerId(undefined, new Traits()), true);
  runInAction(() => Object.assign(c, { title: 'Asha Rao', ...fields }));
  return Get.put(c);
}

async function showBar(controller: ConversationHistoryController) {
  render(
    <TestNavigator>
      <ConversationHistoryAppBar controller={controller} />
    </TestNavigator>,
  );
  // Waits until the navigator has drawn its page, so the tests can query the bar synchronously
  // afterwards.
  await screen.findByTestId('conversation.appbar');
}

/**
 * The connectivity is replaced before the service is reset, so that the new instance starts from
 * it. Waiting for `ready` keeps the bar from being drawn before the first answer is in.
 */
async function online(connected: boolean) {
  setConnectivity(new MemoryConnectivity(connected ? 'wifi' : 'none'));
  CheckNetworkConnectionService.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
}

/**
 * Takes the first path under the element, the one whose fill shows the label's colour in these
 * tests.
 */
const fillOf = (testID: string) => screen.getByTestId(testID).findAllByType(Path)[0].props.fill as string;
const events = () => analytics.events.map((e) => e.event);

beforeAll(() => loadTestConfig(1));
afterAll(() => resetTestConfig());
beforeEach(async () => {
  // Storage comes first, because the steps after it write to it and read from it: a fresh backend,
  // then a reset store, then the values.
  setKeyValueBackend(new MemoryKeyValueBackend());
  KeyValueStore.resetForTests();
  void KeyValueStore.instance.write('ORGANISATION_NAME', 'Zentrova Demo');
  analytics = new MemoryAnalytics();
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  // Every test starts connected; the offline test switches over before it draws the bar.
  await online(true);
  BoxStore.resetForTests();
  await _setupLocalBoxes();
  // Written before `SharedController` is created, so the signed-in user is already in storage by
  // then.
  void KeyValueStore.instance.write('USER_ID', SELF);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  Get.put(new SharedController(), { permanent: true });
  // The only label: tests that use `lb-1` find it, while `lb-gone` stands for an id that is no
  // longer known.
  await LocalBoxes.getLabels().add(new Label('lb-1', 'org-1', 'VIP', '#DD6161'));
  // Names are stored in lower case, so that "Ravi Kumar" on screen proves the title casing. The
  // last agent has no last name and has to appear as plain "Mia".
  await LocalBoxes.getAgents().add(new Agent('ag-1', user(SELF, 'dana', 'demo'), 'Admin', false));
  await LocalBoxes.getAgents().add(new Agent('ag-2', user('u-101', 'ravi', 'kumar'), 'Agent', false));
  await LocalBoxes.getAgents().add(new Agent('ag-3', user('u-102', 'mia'), 'Agent', false));
});


/** The path data of what a chip draws, and of the picture registered under a name. */
const pathsOf = (xml: string | undefined) => [...(xml ?? '').matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
/**
 * Returns one entry per picture drawn inside the element, so an extra picture shows up as a longer
 * list.
 */
const drawnIn = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_queryAllByType(SvgXml).map((x) => x.props.xml as string);

describe('the bar', () => {
  it.each([
    ['conversation.label', 'assets/images/tagIcon.png'],
    ['conversation.assignee', 'assets/icons/clarity_assign-user-solidicon.png'],
  ])('%s draws the picture %s', async (testID, picture) => {
    await showBar(controllerFor({}, { labelId: 'lb-1', assigneeId: 'u-101' }));
    const named = pathsOf(SvgAssets.get(picture));
    // Guards the comparison below: a name that is not registered gives an empty list, which would
    // match a drawn picture without paths.
    expect(named.length).toBeGreaterThan(0);
    // Demands exactly one picture with the same paths in the same order. Colours are left out, as
    // the chip may tint its picture.
    expect(drawnIn(testID).map(pathsOf)).toEqual([named]);
  });

  it('shows the label with its colour, the assignee in title case, the title and the close icon', async () => {
    await showBar(controllerFor({}, { labelId: 'lb-1', assigneeId: 'u-101' }));
    expect(screen.getByTestId('conversation.label.text').props.children).toBe('VIP');
    // Both sides pass through the same conversion, so the test does not depend on how a colour is
    // written out.
    expect(fillOf('conversation.label')).toBe(argb(HexColor.fromHex('#DD6161')));
    expect(screen.getByTestId('conversation.assignee.text').props.children).toBe('Ravi Kumar');
    // Zero-width spaces are stripped first, because they are invisible on screen but would break
    // an exact comparison.
    expect(screen.getByTestId('conversation.customer').props.children.replace(/\u200B/g, '')).toBe('Asha Rao');
    expect(screen.getByText('View details')).toBeTruthy();
    expect(screen.getByTestId('conversation.close')).toBeTruthy();
  });

  it('without a known label or agent offers to add one, in grey', async () => {
    // The ids are set but match nothing in the stores, so the chips have to fall back just as they
    // would for an empty id.
    await showBar(controllerFor({}, { labelId: 'lb-gone', assigneeId: 'u-gone' }));
    expect(screen.getByTestId('conversation.label.text').props.children).toBe('Add Label');
    expect(screen.getByTestId('conversation.assignee.text').props.children).toBe('Assign Chat');
    expect(fillOf('conversation.label')).toBe(argb(HexColor.fromHex('#42000000')));
  });

  it('a closed conversation has no close icon and its chips still open their sheets', async () => {
    await showBar(controllerFor({}, { isOpen: false }));
    expect(screen.queryByTestId('conversation.close')).toBeNull();
    // Closing takes away the icon only; a closed conversation can still be labelled.
    await act(async () => fireEvent.press(screen.getByTestId('conversation.label')));
    expect(await screen.findByTestId('label_sheet')).toBeTruthy();
  });

  it('in spam the close icon is dimmed and sends nothing, the label is grey and the chips are inert', async () => {
    // The label is a known one, so the grey further down comes from the spam mark and not from a
    // failed lookup.
    await showBar(controllerFor({}, { isSpam: true, labelId: 'lb-1' }));
    const close = screen.getByTestId('conversation.close');
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ opacity: 0.6 });
    await act(async () => fireEvent.press(close));
    // The icon is still there to press, so a missing close event is the sign that the tap was
    // ignored.
    expect(events()).not.toContain('ZNA_APP_CLOSE_CHAT');
    expect(fillOf('conversation.label')).toBe(argb(HexColor.fromHex('#42000000')));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.label')));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.assignee')));
    // `action_sheet` is the page around either sheet, so one check after both presses covers the
    // two chips.
    expect(screen.queryByTestId('action_sheet')).toBeNull();
  });

  it.each([
    ['a new conversation', { conversationId: '' }],
    ['a searched message being located', { isSearching: true }],
  ])('while %s the chips open nothing', async (_name, fields) => {
    await showBar(controllerFor({}, fields as Partial<ConversationHistoryController>));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.label')));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.assignee')));
    expect(screen.queryByTestId('action_sheet')).toBeNull();
  });

  it('offline, neither the close icon nor the chips take a tap', async () => {
    // Has to come before the bar is drawn, as it replaces the service instance that the setup made
    // ready.
    await online(false);
    await showBar(controllerFor());
    await act(async () => fireEvent.press(screen.getByTestId('conversation.close')));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.label')));
    expect(events()).not.toContain('ZNA_APP_CLOSE_CHAT');
    expect(screen.queryByTestId('action_sheet')).toBeNull();
  });
});

describe('the label sheet', () => {
  it('lists, counts and bounds the text, offers creation, and marks the current label with "Clear"', async () => {
    await showBar(controllerFor({}, { labelId: 'lb-1' }));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.label')));
    expect(screen.getByText('Add Label', { exact: true })).toBeTruthy();
    // The limit the sheet passes on from `LABEL_NAME_MAX`; the counter further down shows the same
    // 22.
    expect(screen.getByPlaceholderText('Search label or create a new label').props.maxLength).toBe(22);
    expect(screen.getByTestId('label_sheet.label.lb-1.clear')).toBeTruthy();
    // Differs from the stored "VIP" only in case, and that is enough to withhold the offer to
    // create it.
    await act(async () => fireEvent.changeText(screen.getByTestId('label_sheet.search'), 'vip'));
    expect(screen.queryByTestId('label_sheet.create')).toBeNull();
    // Matches no label, so the text itself is offered as a new one; its three characters give the
    // counter 3/22.
    await act(async () => fireEvent.changeText(screen.getByTestId('label_sheet.search'), 'Hot'));
    expect(screen.getByTestId('label_sheet.search.counter').props.children).toBe('3/22');
    expect(screen.getByText('Create new label : ')).toBeTruthy();
    expect(screen.getByText('Hot')).toBeTruthy();
    // A tap closes the sheet at once, without waiting for the service.
    await act(async () => fireEvent.press(screen.getByTestId('label_sheet.create')));
    expect(screen.queryByTestId('label_sheet')).toBeNull();
  });

  // Both ends take the whole height: 0 by its own entry, 4 because the table stops at 3.
  it.each([
    [0, 1],
    [1, 0.29],
    [2, 0.36],
    [3, 0.44],
    [4, 1],
  ])('with %i labels takes %f of the height', (count, share) => expect(labelSheetHeight(count)).toBe(share));
});

describe('the assign sheet', () => {
  it('offers the own user once, as "Yourself", with the check where the conversation is assigned', async () => {
    // The conversation is assigned to the signed-in user, so the check belongs on the "Yourself"
    // row.
    await showBar(controllerFor({}, { assigneeId: SELF }));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.assignee')));
    expect(screen.getByPlaceholderText('Search within the team')).toBeTruthy();
    expect(screen.getByTestId('assign_sheet.self.check')).toBeTruthy();
    // The own agent is in the store, so both the missing row and the missing name prove that the
    // list leaves it out.
    expect(screen.queryByTestId(`assign_sheet.agent.${SELF}`)).toBeNull();
    expect(screen.queryByText('Dana Demo')).toBeNull();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Mia')).toBeTruthy();
  });

  it('filters by name; spaces show everyone, no match says so at the smallest height', async () => {
    await showBar(controllerFor({}, { assigneeId: 'u-101' }));
    await act(async () => fireEvent.press(screen.getByTestId('conversation.assignee')));
    expect(screen.getByTestId('assign_sheet.agent.u-101.check')).toBeTruthy();
    // A search of spaces only counts as no search, so the whole team stays listed.
    await act(async () => fireEvent.changeText(screen.getByTestId('assign_sheet.search'), '  '));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Mia')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('assign_sheet.search'), 'zed'));
    expect(screen.getByText('No records found')).toBeTruthy();
    const card = StyleSheet.flatten(screen.getByTestId('assign_sheet').props.style);
    // The height is a product with a fraction, so it is compared with a tolerance for rounding.
    expect(card.height).toBeCloseTo(Dimensions.get('window').height * 0.29);
  });

  it('in bulk mode shows no checks and hands on the choice only after "Yes"', async () => {
    const chosen: string[] = [];
    // An assignee is set on purpose: outside bulk mode this agent would carry the check, so its
    // absence below shows that the mode ignores the open conversation.
    controllerFor({}, { assigneeId: 'u-101' });
    render(<TestNavigator>{null}</TestNavigator>);
    await act(async () => {
      // Not awaited, because the promise settles only when the sheet closes, and that takes the
      // press further down.
      void openActionSheet(navigatorKey as never, <AssignChatBottomSheet title="Assign Chat" isBulk onBulkAssign={(id) => chosen.push(id)} />);
    });
    expect(screen.queryByTestId('assign_sheet.agent.u-101.check')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('assign_sheet.agent.u-101')));
    expect(screen.queryByTestId('assign_sheet')).toBeNull();
    expect(screen.getByText('Are you sure you want to assign all the \n selected chats?')).toBeTruthy();
    // The sheet has closed and the question is up, but nothing may be handed on before it is
    // answered.
    expect(chosen).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.yes')));
    // The callback gets the user's id, not `ag-2`, the id of the agent record.
    expect(chosen).toEqual(['u-101']);
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
  });

  // Zero and one share the smallest height, and four fall back to the whole screen.
  it.each([
    [0, 0.29],
    [1, 0.29],
    [2, 0.37],
    [3, 0.45],
    [4, 1],
  ])('with %i agents takes %f of the height', (count, share) => expect(assignSheetHeight(count)).toBe(share));
});
