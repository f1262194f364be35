/*
 * Provides the two side menu rows that `SideMenuDrawer` places below its divider. Each takes the
 * menu handle from context, closes the menu and then pushes its page; the account row also sends
 * an analytics event, the issue row sends none. Their icons get no colour, so `ClickableSvgs`
 * draws the registered drawing untinted.
 */
import React from 'react';

import { pushPage } from '../../core/routes';
import { RAISE_AN_ISSUE_PAGE, type RaiseAnIssueScreenArgs } from '../../models/page_args';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { ClickableSvgs } from '../clickable_svgs';
import { InboxIcons } from '../inbox_icons';
import { NavigationDrawerTile } from '../shared_tiles';
import { useSideMenu } from './side_menu_context';

/** The side menu's row to the account page. */
export function MyAccountDrawerTile() {
  const menu = useSideMenu();
  return (
    <NavigationDrawerTile
      testID="drawer.my_account"
      icon={<ClickableSvgs svgAsset={InboxIcons.drawerPerson} height={24} />}
      title="My Account"
      onTap={() => {
        menu.close();
        pushPage('MyAccountScreen');
        MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_MY_ACCOUNT_PAGE');
      }}
    />
  );
}

/** The side menu's row to the issue form, with an empty subject. */
export function RaiseAnIssueDrawerTile() {
  const menu = useSideMenu();
  return (
    <NavigationDrawerTile
      testID="drawer.raise_issue"
      icon={<ClickableSvgs svgAsset={InboxIcons.drawerFlag} height={24} />}
      title="Raise an Issue"
      onTap={() => {
        menu.close();
        // `satisfies` has the compiler check the literal against the page's argument type, so a
        // renamed field fails the build here.
        pushPage(RAISE_AN_ISSUE_PAGE, { initialSubject: '' } satisfies RaiseAnIssueScreenArgs);
      }}
    />
  );
}
