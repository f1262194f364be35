/*
 * Defines the account page, registers it as a route and offers the side-menu row that opens it.
 * The row finds the page by the name "MyAccountScreen", so define and pushPage must use the same
 * text.
 */
import React from 'react';

import { InboxIcons } from '../../components/inbox_icons';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { StandInPage } from '../../components/stand_in_page';
import { NavigationDrawerTile } from '../../components/shared_tiles';
import { useSideMenu } from '../../components/controls/side_menu_context';
import { pushPage, RouteGenerator } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';

/** The agent's account page; so far it only names itself. */
export function MyAccountScreen() {
  return <StandInPage title="My Account" testID="my_account.screen" />;
}

// Runs when the module is loaded, so something must import it before the name is pushed.
RouteGenerator.instance.define('MyAccountScreen', MyAccountScreen);

/** The side menu's row to the account page. */
export function MyAccountDrawerTile() {
  const menu = useSideMenu();
  return (
    <NavigationDrawerTile
      testID="drawer.my_account"
      icon={<ClickableSvgs svgAsset={InboxIcons.drawerPerson} height={24} />}
      title="My Account"
      onTap={() => {
        // The menu is closed first, so it does not stay open beneath the new page.
        menu.close();
        pushPage('MyAccountScreen');
        MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_MY_ACCOUNT_PAGE');
      }}
    />
  );
}
