/*
 * Draws the content of the side menu: who is signed in, the rows that lead to other pages,
 * sign-out and the app version. The rows close the menu through `useSideMenu` and then push a
 * page, so the drawer itself holds no open or closed state. Sign-out arrives as a prop and runs
 * only after the user confirms it in a dialog. Organisation, names and version all fall back to
 * empty text, which lets the menu draw before that data is available.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { navigatorKey, pushPage } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { uiAlertBox, type DialogContext } from '../../shared/dialogs';
import { fontFamily } from '../../shared/theme';
import { AppConfig } from '../../utils/app_config';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { ClickableSvgs } from '../clickable_svgs';
import { InboxIcons } from '../inbox_icons';
import { NavigationDrawerTile } from '../shared_tiles';
import { useSideMenu } from './side_menu_context';
import { MyAccountDrawerTile, RaiseAnIssueDrawerTile } from './side_menu_tiles';

const log = getLogger('SideMenuDrawer');

const GREY_BLUE = 0xff607d8b;
const GREY = 0xff757575;

/**
 * A throw while reading the organisation becomes an empty name, so the header still renders.
 */
function orgName(): string {
  try {
    return ZRVManager.orgHelper.name;
  } catch {
    return '';
  }
}

/**
 * On failure the label at the foot of the menu is just "V " with nothing after it.
 */
function versionNumber(): string {
  try {
    return AppConfig._instance.versionNumber;
  } catch {
    return '';
  }
}

/**
 * Registration is checked before the lookup, so without a `SharedController` the header gets two
 * empty names.
 */
function signedInNames(): { firstName: string; lastName: string } {
  if (!Get.isRegistered(SharedController)) return { firstName: '', lastName: '' };
  const { firstName, lastName } = Get.find(SharedController).userDetail;
  return { firstName, lastName };
}

/** Who is signed in, for which organisation: read once, when the menu is drawn. */
function MenuHeader() {
  const [shown] = useState(() => {
    const { firstName, lastName } = signedInNames();
    // `Array.from` splits by code point, so a leading emoji is not cut in half as it would be by
    // indexing the string. First name "" and last name "Rao" give "R"; two empty names give no
    // element, hence the fallback to "".
    const initial = Array.from(firstName !== '' ? firstName : lastName)[0] ?? '';
    // `trim` drops the joining space when one part is empty: "" and "Rao" make " Rao", shown as
    // "Rao".
    return { initial, fullName: `${firstName} ${lastName}`.trim(), organisation: orgName() };
  });
  return (
    <View style={styles.header} testID="drawer.header">
      <View style={styles.circle}>
        <Text style={styles.initial} testID="drawer.header.initial">
          {shown.initial}
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.names}>
        <Text style={styles.fullName} numberOfLines={1} ellipsizeMode="tail" testID="drawer.header.name">
          {shown.fullName}
        </Text>
        <Text style={styles.organisation} numberOfLines={2} ellipsizeMode="tail" testID="drawer.header.org">
          {shown.organisation}
        </Text>
      </View>
      <View style={styles.gap} />
    </View>
  );
}

function dismissDialog(): void {
  // Does nothing when the navigator is not ready or has no page to go back to.
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Asks before signing out; "Yes" leaves the question up, since sign-out replaces every page itself. */
function openDialog(logoutUser: () => Promise<void>, context?: DialogContext): void {
  uiAlertBox(
    context,
    dismissDialog,
    () => {
      // Nothing awaits this promise, so the catch here is what turns a failed sign-out into a log
      // entry instead of an unhandled rejection.
      logoutUser().catch((e) => log.e(`Sign-out failed: ${String(e)}`));
    },
    'Are you sure you want to logout?',
  );
}

/**
 * No `onTap` is passed, so `ClickableSvgs` ignores touches and a tap on the icon reaches the row
 * around it.
 */
const icon = (svgAsset: string) => <ClickableSvgs svgAsset={svgAsset} height={24} color={AppColors.black} />;

/** The inbox's side menu. Every agent sees every row: the pages behind them check rights themselves. */
export function SideMenuDrawer({ logoutUser }: { logoutUser: () => Promise<void> }) {
  // Outside a `SideMenuContext` provider this is the default handle, whose `close` does nothing;
  // the rows would still navigate.
  const menu = useSideMenu();
  return (
    <View style={styles.drawer} testID="drawer">
      <MenuHeader />
      <NavigationDrawerTile testID="drawer.inbox" icon={icon(InboxIcons.drawerInbox)} title="Inbox" onTap={() => menu.close()} />
      <NavigationDrawerTile
        testID="drawer.campaigns"
        icon={icon(InboxIcons.drawerCampaign)}
        iconOffset={{ x: 2, y: 0 }}
        title="Campaigns"
        onTap={() => {
          // Pushing a page does not close the menu by itself; without this call it would still lie
          // over the inbox when the user comes back.
          menu.close();
          pushPage('CampaignsListScreen');
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_CAMPAIGN_PAGE');
        }}
      />
      <NavigationDrawerTile
        testID="drawer.users"
        icon={icon(InboxIcons.drawerGroup)}
        iconOffset={{ x: 2, y: 0 }}
        title="All users"
        onTap={() => {
          // Same order as the campaigns row: close, push, then report the visit.
          menu.close();
          pushPage('UserList');
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_USERS_PAGE');
        }}
      />
      <View style={styles.spacer} />
      <View style={styles.divider} />
      <MyAccountDrawerTile />
      <RaiseAnIssueDrawerTile />
      <NavigationDrawerTile testID="drawer.logout" icon={icon(InboxIcons.drawerPower)} title="Log Out" onTap={() => openDialog(logoutUser)} />
      <View style={styles.smallGap} />
      <Text style={styles.version} testID="drawer.version">
        {`V ${versionNumber()}`}
      </Text>
      <View style={styles.smallGap} />
    </View>
  );
}

/**
 * The drawer's width has to agree with `WIDTH` in `DrawerScaffold`, which sizes the panel around
 * it. In the header, 50 for the circle, 190 for the names, two gaps of 10 and 32 of padding come
 * to 292, which fits in 300. The `flex: 1` spacer takes the spare height and so pushes the rows
 * after it to the bottom.
 */
const styles = StyleSheet.create({
  drawer: { width: 300, flex: 1, backgroundColor: argb(AppColors.white) },
  header: { height: 150, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: argb(AppColors.white) },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: argb(GREY_BLUE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily, fontSize: 22, color: argb(AppColors.white) },
  gap: { width: 10 },
  names: { width: 190, alignItems: 'flex-start' },
  fullName: { fontFamily, fontSize: 16, color: argb(AppColors.black) },
  organisation: { fontFamily, fontSize: 14, fontWeight: '300', color: argb(GREY) },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  smallGap: { height: 10 },
  version: { fontFamily, fontSize: 12, color: argb(GREY), marginLeft: 20 },
});
