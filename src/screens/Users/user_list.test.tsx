/*
 * Drives the users page through its real route against a stubbed service, then checks the two text
 * helpers on their own. beforeEach builds a new app, session values, analytics and service; a test
 * changes rolesReply or service.answer before it calls openUsers, because opening the page is what
 * sends the requests. Requests are read back with calls(), and the rest is asserted on the drawn
 * screen. The helpers countLine and rowText need no app, so their tables at the end call them
 * directly.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { freshApp, shownSnackbar, STUB_API } from '../../../jest/app_view_harness';
import { StubService, type StubCall } from '../../../jest/stub_service';
import '../../pages';
import { Get } from '../../core/locator';
import { navigatorKey, pushPage, RouteGenerator } from '../../core/routes';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import { ContactData, ContactUserListModel, Results, TraitsData } from './contact_user_list_model';
import { countLine, rowText } from './user_list';
import { UserPagePermission, userPermissionProvider } from './user_permissions';

/**
 * All five keys are needed, since Features.fromJson reads each as required and one bad feature
 * drops the whole reply.
 */
const feature = (name: string, enabled: boolean) => ({ feature_code: 'c', feature_name: name, group_name: 'Users', is_editable: true, is_enabled: enabled });
/**
 * The single role is named Agent to match the myRole stored in beforeEach; any other name would
 * leave every right at its default. By default users may be added and numbers are shown.
 */
const roles = (view: boolean, add = true, hide = false) => ({
  result: true,
  message: 'ok',
  data: [
    {
      id: 'r1',
      role: 'Agent',
      features: [feature('Allow to view All Users page', view), feature('Allow to add Users', add), feature('Hide user contact number', hide)],
    },
  ],
});
/**
 * A null channel makes a contact that is not on WhatsApp; left out, it is built from the id, so
 * contact('c1', 'Asha Rao') gets '91c1'.
 */
const contact = (id: string, name: string, channel: string | null = `91${id}`) => ({
  id,
  traits: { name, email: null, whatsapp_opted_in: true },
  country_code: '+91',
  channel_phone_number: channel,
  phone_number: '9876543210',
});
/**
 * The count is given apart from the rows when the page is part of a longer list, such as 20 rows
 * out of 40.
 */
const page = (rows: unknown[], count = rows.length) => ({ count, next: null, previous: null, results: { result: true, message: 'ok', data: rows } });

let service: StubService;
let analytics: MemoryAnalytics;
/**
 * A function and not a value, so that a test can change the answer between two requests of the
 * same page.
 */
let rolesReply: () => { status: number; data?: unknown };
/**
 * Matches by prefix, so requests with a query string after the path are found too.
 */
const calls = (path: string) => service.calls.filter((c: StubCall) => c.path.startsWith(path));
const LIST = 'organizations/org-1/customers/list-new/';

function Home() {
  return (
    <Pressable testID="open" onPress={() => pushPage('UserList')}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Returns once the page frame is drawn, which does not wait for roles or contacts. Tests therefore
 * go on with findBy queries for anything that depends on a reply.
 */
async function openUsers(): Promise<void> {
  render(<TestNavigator>{<Home />}</TestNavigator>);
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('users.screen');
}

beforeEach(async () => {
  await freshApp();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme', USER_ID: 'u-100', LOGIN_STATUS: true, TOKEN: 't', myRole: 'Agent' })) {
    void KeyValueStore.instance.write(k, v);
  }
  Get.put(new SharedController(), { permanent: true });
  analytics = new MemoryAnalytics();
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  // The role holder lives at module level and is reused once made. Without this, roles loaded
  // earlier could answer in place of this test's rolesReply.
  userPermissionProvider.resetForTests();
  rolesReply = () => ({ status: 200, data: roles(true) });
  service = new StubService();
  // rolesReply is looked up at each request, so assigning a new one takes effect without
  // installing the service again.
  service.answer = (c) => {
    if (c.path === 'organizations/org-1/roles/') return rolesReply();
    if (c.path.startsWith(LIST)) {
      // The list and the search share one path; a non-empty array in the body is what marks a
      // search here.
      const search = Array.isArray(c.body) && c.body.length > 0;
      return { status: 200, data: search ? page([contact('c2', 'Ann Lee')]) : page([contact('c1', 'Asha Rao'), contact('c3', 'Ben', null)]) };
    }
    if (c.path.startsWith('organizations/org-1/chats/')) return { status: 200, data: { result: true, message: 'ok', data: { id: 'chat-9', customer_id: contact('c1', 'Asha Rao'), is_spam: false } } };
    return { status: 404, data: { message: 'Not found' } };
  };
  service.install();
});

describe('UserList', () => {
  it('shows "No permission to access" when the role may not see the list, and asks for no contacts', async () => {
    rolesReply = () => ({ status: 200, data: roles(false) });
    await openUsers();
    expect(await screen.findByText('No permission to access')).toBeTruthy();
    expect(screen.getByText('You do not have permissions to view this section.\nPlease ask the admin to grant you the same.')).toBeTruthy();
    expect(screen.getByText('Learn More')).toBeTruthy();
    // The list component is not mounted for a denied role, so nothing asks for contacts.
    expect(calls(LIST)).toEqual([]);
  });

  it('lists the contacts with their count and the add control, and searches with the trimmed text', async () => {
    await openUsers();
    expect(await screen.findByText('Total Users (2)')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Add a new user')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('users.search'), ' ann ');
    fireEvent(screen.getByTestId('users.search'), 'submitEditing');
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    const search = calls(LIST).at(-1);
    // The typed ' ann ' has to arrive as 'ann' in both filters of the search body.
    expect((search?.body as { filters: { val: string }[] }[])[0].filters.map((f) => f.val)).toEqual(['ann', 'ann']);

    // The back arrow leaves the search for the whole list first.
    fireEvent.press(screen.getByTestId('users.back'));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // The route stack is unchanged, which shows that the first press only ended the search and did
    // not pop the page.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', 'UserList']);
  });

  it('hides the add control without the right', async () => {
    rolesReply = () => ({ status: 200, data: roles(true, false) });
    await openUsers();
    await screen.findByText('Asha Rao');
    expect(screen.queryByText('Add a new user')).toBeNull();
  });

  it('sends the event and then warns for a contact not on WhatsApp; opens the conversation of one that is', async () => {
    // The conversation itself is not the subject here.
    RouteGenerator.instance.define('ConversationHistory', () => <Text testID="conversation.stub">conversation</Text>);
    await openUsers();
    // Contact c3 is the one with a null channel, so its send button must warn and open nothing.
    fireEvent.press(await screen.findByTestId('users.row.c3.send'));
    // The event is sent before the channel is checked, so it is counted even though no message can
    // go out.
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_ALL_USERS_MESSAGETOUSER']);
    expect(shownSnackbar()).toBe('warning: User not on WhatsApp / Message cannot be sent as user is not on WhatsApp');
    expect(calls('organizations/org-1/chats/')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('users.row.c1.send')));
    await screen.findByTestId('conversation.stub');
    expect(calls('organizations/org-1/chats/').map((c) => c.method)).toEqual(['GET']);
  });

  it('draws only the new rows when a further page comes, after the rows already shown and with their names', async () => {
    // many(0) gives p0 to p19 and many(20) gives p20 to p39, so the two pages share no id.
    const many = (from: number) => Array.from({ length: 20 }, (_, i) => contact(`p${from + i}`, `Person ${from + i}`));
    service.answer = (c) => {
      if (c.path === 'organizations/org-1/roles/') return rolesReply();
      // The offset is excluded here so that the second page falls through to the next line. Its
      // `next` is null, while this one points at offset 20.
      if (c.path.startsWith(LIST) && !c.path.includes('offset=20')) return { status: 200, data: { ...page(many(0), 40), next: `${STUB_API}${LIST}?offset=20` } };
      if (c.path.startsWith(LIST)) return { status: 200, data: page(many(20), 40) };
      return { status: 404, data: { message: 'Not found' } };
    };
    await openUsers();
    await screen.findByText('Person 19');
    // Each drawn row asks whether numbers are hidden: the count of asks is the count of rows drawn.
    const drawn = jest.spyOn(UserPagePermission, 'toShowPhoneNumber');
    // 900 + 800 = 1700 reaches past 1700 - 24 = 1676, so this counts as the end, and the non-zero
    // y shows that the list was scrolled.
    const end = { contentOffset: { y: 900, x: 0 }, layoutMeasurement: { height: 800, width: 390 }, contentSize: { height: 1700, width: 390 } };
    await act(async () => fireEvent(screen.getByTestId('users.list'), 'scrollEndDrag', { nativeEvent: end }));
    expect(await screen.findByText('Person 39')).toBeTruthy();
    expect(screen.getAllByTestId(/^users\.row\.p\d+$/).map((r) => r.props.testID)).toEqual([...many(0), ...many(20)].map((c) => `users.row.${c.id}`));
    // With 40 rows on screen, 20 asks mean the first 20 were not drawn again.
    expect(drawn.mock.calls.length).toBe(20);
    drawn.mockRestore();
  });

  it('tries the roles again when the page opens after a failed load, with the error shown', async () => {
    rolesReply = () => ({ status: 500, data: { message: 'Roles are down' } });
    // The first read creates the holder and starts its load, which fails here before the page is
    // opened.
    userPermissionProvider.read();
    await waitFor(() => expect(userPermissionProvider.read().loadError).toBe('Roles are down'));
    // A different message from the first failure, so the snackbar can only be showing the load
    // made after the page opened.
    rolesReply = () => ({ status: 503, data: { message: 'Still down' } });
    await openUsers();
    expect(await screen.findByTestId('users.roles.error')).toBeTruthy();
    await waitFor(() => expect(shownSnackbar()).toBe('error: Something Went Wrong / Still down'));
    rolesReply = () => ({ status: 200, data: roles(true) });
    fireEvent.press(screen.getByTestId('users.roles.retry'));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
  });
});

describe('the rows and the count line', () => {
  // Builds a contact from just the parts rowText looks at; an undefined name and an empty one must
  // read the same.
  const row = (name: string | undefined, phone: string, code = '+91') =>
    new ContactData({ id: 'x', traits: new TraitsData({ name }), phoneNumber: phone, countryCode: code });
  // The first case hides numbers yet shows 'Asha', since masking touches only a number. In the
  // last, the 13 characters of +919876543210 keep three at each end and get seven stars between.
  it.each<[string, ContactData, boolean, string]>([
    ['a name', row('Asha', '9876543210'), true, 'Asha'],
    ['no name and no number', row('', ''), false, 'No name'],
    ['no name: the code and the number', row('', '9876543210'), false, '+919876543210'],
    ['no name, hidden', row(undefined, '9876543210'), true, '+91*******210'],
  ])('%s', (_name, c, hide, text) => {
    expect(rowText(c, hide)).toBe(text);
  });

  // The last two rows differ only in the two flags, which turn an empty result into a search still
  // running.
  it.each<[string, ContactUserListModel, string]>([
    ['before the first page', new ContactUserListModel(), 'Loading...'],
    ['a page', new ContactUserListModel(5, '', '', new Results([])), 'Total Users (5)'],
    ['no contacts', new ContactUserListModel(0, '', '', new Results([])), 'No results found'],
    ['a search on its way', new ContactUserListModel(0, '', '', new Results([]), true, true), 'Searching...'],
  ])('%s', (_name, state, text) => {
    expect(countLine(state)).toBe(text);
  });
});
