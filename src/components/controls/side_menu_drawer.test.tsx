import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../core/locator';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import { TestNavigator } from '../../../jest/test_navigator';
import { SideMenuContext } from './side_menu_context';
import { SideMenuDrawer } from './side_menu_drawer';
import '../../shared/dialog_pages';
import '../../screens/campaigns/campaigns_list_screen';
import '../../screens/my_account/my_account_screen';
import '../../screens/raise_an_issue/raise_an_issue_screen';
import '../../screens/Users/user_list';

let analytics: MemoryAnalytics;
/**
 * Reads `analytics` at call time, so it sees the instance made for the running test.
 */
const events = () => analytics.events.map((e) => e.event);
let closes = 0;

/**
 * Names and controller are put in place before the render, because the header reads them once when
 * it is first drawn and would not pick up a later change.
 */
async function showDrawer(firstName = 'Asha', lastName = 'Rao', logoutUser: () => Promise<void> = async () => undefined) {
  void KeyValueStore.instance.write('FIRST_NAME', firstName);
  void KeyValueStore.instance.write('LAST_NAME', lastName);
  Get.put(new SharedController(), { permanent: true });
  render(
    <TestNavigator>
      <SideMenuContext.Provider value={{ close: () => void closes++ }}>
        <SideMenuDrawer logoutUser={logoutUser} />
      </SideMenuContext.Provider>
    </TestNavigator>,
  );
  await screen.findByTestId('drawer');
}

beforeAll(async () => {
  // The version given here is the one the row test expects to read as "V 1.2.3".
  await loadTestConfig(1, undefined, '1.2.3');
  void KeyValueStore.instance.write('ORGANISATION_NAME', 'Acme Traders');
});
afterAll(() => resetTestConfig());
beforeEach(async () => {
  closes = 0;
  // The new in-memory platform is set before the service is reset and initialised, so that the
  // service starts each test with the instance that `events` reads.
  analytics = new MemoryAnalytics();
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
});

describe('SideMenuDrawer', () => {
  // With no first name the initial comes from the last name, and with neither both texts are
  // empty. Exact matching matters for that last case, since a substring match on an empty string
  // would accept whatever text is shown.
  it.each([
    ['Asha', 'Rao', 'A', 'Asha Rao'],
    ['', 'Rao', 'R', 'Rao'],
    ['', '', '', ''],
  ])('first %j and last %j name show %j and %j', async (first, last, initial, fullName) => {
    await showDrawer(first, last);
    expect(screen.getByTestId('drawer.header.initial')).toHaveTextContent(initial, { exact: true });
    expect(screen.getByTestId('drawer.header.name')).toHaveTextContent(fullName, { exact: true });
    expect(screen.getByTestId('drawer.header.org')).toHaveTextContent('Acme Traders');
  });

  it('shows every row to every agent, and the version exactly', async () => {
    await showDrawer();
    for (const title of ['Inbox', 'Campaigns', 'All users', 'My Account', 'Raise an Issue', 'Log Out']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByTestId('drawer.version')).toHaveTextContent('V 1.2.3', { exact: true });
  });

  // An undefined event means that the row must send nothing: the test then expects an empty list.
  it.each([
    ['drawer.campaigns', 'campaigns.screen', 'ZNA_APP_CAMPAIGN_PAGE'],
    ['drawer.users', 'users.screen', 'ZNA_APP_USERS_PAGE'],
    ['drawer.my_account', 'my_account.screen', 'ZNA_APP_MY_ACCOUNT_PAGE'],
    ['drawer.raise_issue', 'issue.screen', undefined],
  ])('%s closes the menu, then opens %s and sends %s once', async (row, page, event) => {
    await showDrawer();
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(closes).toBe(1);
    // Comparing the whole list catches a second or an unexpected event as well as a missing one.
    expect(events()).toEqual(event ? [event] : []);
  });

  it('"Inbox" only closes the menu', async () => {
    await showDrawer();
    fireEvent.press(screen.getByTestId('drawer.inbox'));
    expect(closes).toBe(1);
    expect(events()).toEqual([]);
  });

  it('asks before signing out: "No" keeps the menu and the session, "Yes" signs out with the question still up', async () => {
    const logout = jest.fn(async () => undefined);
    await showDrawer('Asha', 'Rao', logout);
    fireEvent.press(screen.getByTestId('drawer.logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    // The async `act` lets the updates that follow the press settle before the dialog is looked
    // for.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.no')));
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(closes).toBe(0);

    fireEvent.press(screen.getByTestId('drawer.logout'));
    const yes = await screen.findByTestId('dialog.alert.yes');
    await act(async () => fireEvent.press(yes));
    expect(logout).toHaveBeenCalledTimes(1);
    // The mocked sign-out replaces no page, so the dialog still being there shows that "Yes"
    // itself does not close it.
    expect(screen.getByTestId('dialog.alert')).toBeTruthy();
  });
});
