/*
 * Draws the inbox and joins its shared state to the controls. The controller holds the lists, the
 * chosen view and the tab index; `chatIdsProvider` holds the selected rows, and its length decides
 * between the normal bar and the selection bar. Presses and swipes change the controller or the
 * providers, and the observer components redraw from them. Start-up is staged: cached rows go into
 * the first render, while the controller's start, analytics, roles and network subscription follow
 * it. Sheets, dialogs and the search page are reached through the promise of `inboxLater`.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { BackHandler, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { CheckNetworkConnectionStatus, NoInternetBanner } from '../../components/check_network_connection';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { DrawerScaffold, type DrawerScaffoldHandle } from '../../components/controls/drawer_scaffold';
import { SideMenuDrawer } from '../../components/controls/side_menu_drawer';
import { InboxIcons } from '../../components/inbox_icons';
import { EmptyTab } from '../../components/shared_tiles';
import { Get, usePut } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { navigatorKey, Routes } from '../../core/routes';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { BackArrow } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { HomeController } from '../Home/home_controller';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { userPermissionProvider } from '../Users/user_permissions';
import { chatIdsProvider } from './bulk_edit_state';
import { CloseConversationList, OpenConversationList } from './conversation_lists';
import { ConversationController, SPAM, UNASSIGNED, type InboxRef } from './conversation_controller';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider } from './tab_bar_state';
import { tabSwipe } from './tab_swipe';
import { afterFirstPaint } from '../../shared/first_paint';
import { inboxLater } from './inbox_later';
import { FilterIcon } from './inbox_filter_button';

/** The side menu's sign-out goes through the home page's controller. */
const logoutUser = (): Promise<void> => Get.find(HomeController).logoutUser();

const log = getLogger('ConversationScreen');

/**
 * Colours are numbers with the alpha byte first, so 0xff means opaque; `argb` turns them into
 * style values.
 */
const GREY = 0xff9e9e9e;
const TAB_GREEN = 0xff278351;

/**
 * Passes a function and not a value, so the controller reads the lock as it stands at that moment.
 */
const inboxRef: InboxRef = { readTabAccess: () => tabProvider.tabBarStatus };

/** The Open and Closed tabs, drawn over a white strip with a hairline under it. */
const DecoratedTabBar = observer(function DecoratedTabBar({ controller }: { controller: ConversationController }) {
  // There may be no tab controller yet. Open is then drawn as selected and a press does nothing.
  const tabs = controller.tabController;
  const index = tabs?.index ?? 0;
  // The numbers stay out of the tabs until a count reply exists, so no placeholder is shown as if
  // it were a count.
  const counted = controller.chatCountResponse !== undefined;
  // The position is the tab index: 0 is Open and 1 is Closed, the same numbers the screen uses to
  // hide its pages. Reordering the entries would make a tab show the other list.
  const entries: [string, string, string][] = [
    ['Open', 'open', controller.openCount],
    ['Closed', 'closed', controller.closeCount],
  ];
  return (
    <View style={styles.tabBar} testID="inbox.tabs">
      {entries.map(([label, key, count], i) => (
        <Pressable
          key={key}
          testID={`inbox.tab.${key}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === i }}
          style={[styles.tab, index === i && styles.tabSelected]}
          onPress={() => tabs?.animateTo(i)}
        >
          <Text style={[styles.tabText, index === i && styles.tabTextSelected]}>{label}</Text>
          {counted && (
            <Text style={[styles.count, index === i && styles.tabTextSelected]} testID={`inbox.tab.${key}.count`}>
              {count}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Hands the sheet a plain copy of the entries taken at the press; the choice comes back as a
 * title, which updates both the header and the check mark.
 */
function openViewsMenu(controller: ConversationController): void {
  const entries = controller.menuList.map((m) => ({ title: m.title, selected: m.selected }));
  void inboxLater().then(({ ChatFilterSheet, BottomSheets }) =>
    BottomSheets.showNormalBottomSheet(
      navigatorKey,
      <ChatFilterSheet
        entries={entries}
        onPick={(title) => {
          controller.setHeaderTitle(title);
          controller.setCheck(title);
          // Spam hides the tabs, so someone on Closed (index 1) would have no tab to press to get
          // to its rows. The jump to 0 takes no time, as there is no tab bar left to animate.
          // Other views keep the current index.
          if (title === SPAM) controller.tabController?.animateTo(0, { duration: 0 });
        }}
      />,
    ),
  );
}

/**
 * The title opens the views menu only while connected. The arrow is just a hint that there are two
 * or more views; with a single one the title still opens the menu.
 */
const NormalAppBar = observer(function NormalAppBar({
  controller,
  onMenu,
}: {
  controller: ConversationController;
  onMenu: () => void;
}) {
  // Without permission the search icon turns grey but stays pressable, because the press then
  // explains itself in a dialog.
  const canSearch = UserSearchUseCase.instance.hasPermissions();
  return (
    <View style={styles.bar} testID="inbox.appbar">
      <ClickableSvgs testID="inbox.menu" svgAsset={InboxIcons.hamburger} height={24} accessibilityLabel="Menu" onTap={onMenu} style={styles.barSide} />
      <CheckNetworkConnectionStatus
        builder={(connected) => (
          <Pressable
            testID="inbox.title"
            accessibilityRole="button"
            disabled={!connected}
            style={styles.titleButton}
            onPress={() => openViewsMenu(controller)}
          >
            <Text style={styles.title} numberOfLines={1}>
              {controller.headerTitle}
            </Text>
            {controller.menuList.length >= 2 && (
              <ClickableSvgs testID="inbox.title.arrow" svgAsset={InboxIcons.downArrow} height={18} />
            )}
          </Pressable>
        )}
      />
      <View style={[styles.barSide, styles.actions]}>
        <ClickableSvgs
          testID="inbox.search"
          svgAsset={InboxIcons.search}
          height={24}
          color={canSearch ? AppColors.black : GREY}
          accessibilityLabel="Search"
          onTap={() => {
            if (canSearch) void inboxLater().then((m) => m.openSearchPage());
            else void inboxLater().then((m) => m.Modals.showAppInfoDialog(navigatorKey));
          }}
        />
        <FilterIcon controller={controller} />
      </View>
    </View>
  );
});

/**
 * Takes no props: count, lock and busy state come from the shared providers, so a change made by a
 * row or a bulk action redraws the bar.
 */
const SelectionBar = observer(function SelectionBar() {
  const count = chatIdsProvider.state.length;
  // This access value means the selected rows are closed ones, for which closing again makes no
  // sense.
  const closeLocked = tabProvider.tabBarStatus === TabBarAccess.close;
  // While a bulk action runs, neither action can be started again: Assign loses its handler and
  // the close button is disabled. The back arrow keeps working.
  const busy = chatIdsProvider.isBusy;
  return (
    <View style={styles.bar} testID="inbox.selection">
      <BackArrow testID="inbox.selection.back" onPress={() => chatIdsProvider.clearAll()} style={styles.barSide} />
      <Text style={[styles.title, styles.selectionTitle]} testID="inbox.selection.count">
        {`${count} selected`}
      </Text>
      <View style={[styles.barSide, styles.actions]}>
        <ClickableSvgs testID="inbox.selection.assign" svgAsset={InboxIcons.multiUser} height={24} accessibilityLabel="Assign" onTap={busy ? undefined : () => void inboxLater().then((m) => m.openBulkAssignSheet(navigatorKey))} />
        <ClickableSvgs
          testID="inbox.selection.close"
          accessibilityLabel="Close conversations"
          svgAsset={InboxIcons.tickClose}
          height={24}
          color={closeLocked ? GREY : AppColors.black}
          disabled={closeLocked || busy}
          onTap={() => void inboxLater().then((m) => m.openBulkCloseDialog(navigatorKey))}
        />
      </View>
    </View>
  );
});

/**
 * The sideways distance a finger must have covered at release for the tab to change.
 */
const SWIPE = 60;

/** A clearly sideways swipe over the lists moves to the neighbouring tab; vertical drags stay with the lists. */
function useTabSwipe(controller: ConversationController, enabled: () => boolean) {
  // The responder is kept between renders, since a new one in the middle of a drag would lose the
  // gesture. That holds only if the caller passes the same `enabled` function each time.
  return useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks this view before the lists and rows inside it, so the test must
        // be strict. A move of 30 across and 10 down is claimed, as 30 > 20 and 30 > 2 * 10; with
        // 15 down it is not, as 30 is not more than 30, and the list scrolls.
        onMoveShouldSetPanResponderCapture: (_e, g) => enabled() && Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Reported before the early return, so a swipe too short to change the tab counts as
          // ended as well.
          tabSwipe.ended();
          const tabs = controller.tabController;
          if (!tabs || Math.abs(g.dx) < SWIPE) return;
          // A drag to the left has a negative dx and goes forward: -80 on Open gives 0 + 1, the
          // Closed tab. The same distance to the right on Closed gives 1 - 1, back to Open.
          tabs.animateTo(tabs.index + (g.dx < 0 ? 1 : -1));
        },
      }),
    [controller, enabled],
  );
}

/**
 * The inbox is the app's root: the system back only ever empties a selection.
 * A page over the inbox is left to the navigator, which closes it.
 */
export function onSystemBack(): boolean {
  // Readiness is checked first because the current route can be asked for only once the navigator
  // is mounted. Until then the press is handled as if the inbox were on top.
  if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name !== Routes.home) return false;
  if (chatIdsProvider.state.length > 0) chatIdsProvider.clearAll();
  // True tells the platform that the press was dealt with, even when nothing was selected, so the
  // app does not close.
  return true;
}

/** The inbox: the current view's open and closed lists under an app bar that turns into a selection bar. */
export const ConversationScreen = observer(function ConversationScreen() {
  // The cached lists are loaded inside the factory, before the controller is handed out; doing it
  // in an effect would draw the first frame without them.
  const controller = usePut(() => {
    const made = new ConversationController(inboxRef);
    made.showCachedLists();
    return made;
  });
  const drawer = useRef<DrawerScaffoldHandle>(null);
  const selecting = chatIdsProvider.state.length > 0;
  const index = controller.tabController?.index ?? 0;

  // The cached rows are already in the first render; subscribing and the tabs can follow it.
  useEffect(() => afterFirstPaint(() => controller.onInit()), [controller]);

  useEffect(() => {
    // Analytics and the roles wait until the cached rows are on screen.
    const cancelLater = afterFirstPaint(() => {
      // The event waits for initialisation, and one catch covers both steps, so a failure in
      // analytics is logged and leaves the inbox working.
      MixpanelAnalyticsService.instance
        .initialize()
        .then(() => MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_INBOX_PAGE'))
        .catch((e) => log.e(`Analytics did not start: ${String(e)}`));
      userPermissionProvider.read();
    });
    // Filled in by the timer below, so it is still undefined if the screen goes away first.
    let subscription: { unsubscribe(): void } | undefined;
    const handle = setTimeout(() => {
      subscription = CheckNetworkConnectionService.instance.listen((online) => {
        // Coming online fetches the organisation's details again. The registration check matters
        // because the inbox can be rendered without a home controller, and a lookup would then
        // have nothing to find.
        if (online && Get.isRegistered(HomeController)) void Get.find(HomeController).getOrganisationDetails();
      });
    }, 0);
    // The screen may unmount before or after the delayed work has run, so cleanup covers both
    // cases. Clearing the timer keeps a listener from being added after the one chance to remove
    // it.
    return () => {
      cancelLater();
      clearTimeout(handle);
      subscription?.unsubscribe();
    };
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', onSystemBack);
    return () => sub.remove();
  }, []);

  // With a selection, the Unassigned view alone goes without tabs; otherwise the controller's own
  // flag decides.
  const showTabs = selecting ? controller.headerTitle !== UNASSIGNED : !controller.hideTabBar;
  // Memoised so that the pan responder is not rebuilt on each render. It reads the flag when a
  // finger moves, so swiping stops as soon as the tabs are hidden.
  const swipe = useTabSwipe(controller, useMemo(() => () => !controller.hideTabBar, [controller]));

  // Both pages stay mounted and the inactive one is merely hidden. Switching tabs thus keeps each
  // list's state, and the closed list can load before it is first shown. The drawer is unavailable
  // while rows are selected.
  return (
    <DrawerScaffold ref={drawer} hasDrawer={!selecting} drawer={<SideMenuDrawer logoutUser={logoutUser} />}>
      <View style={styles.page} testID="inbox.screen">
        {selecting ? <SelectionBar /> : <NormalAppBar controller={controller} onMenu={() => drawer.current?.openDrawer()} />}
        {showTabs ? <DecoratedTabBar controller={controller} /> : <EmptyTab />}
        <NoInternetBanner />
        <View style={styles.body} testID="inbox.pages" {...swipe.panHandlers}>
          <View style={[styles.body, index !== 0 && styles.hidden]} testID="inbox.page.open">
            <OpenConversationList controller={controller} />
          </View>
          <View style={[styles.body, index !== 1 && styles.hidden]} testID="inbox.page.closed">
            <CloseConversationList controller={controller} />
          </View>
        </View>
      </View>
    </DrawerScaffold>
  );
});

/**
 * The equal fixed width of both bar sides keeps the title centred whatever icons they hold.
 * `display: 'none'` takes a hidden page out of the layout, leaving the full body to the other one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: argb(AppColors.white),
  },
  barSide: { width: 72 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  titleButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  title: { fontFamily, fontSize: 17, fontWeight: '700', color: argb(AppColors.textPrimary) },
  selectionTitle: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: argb(AppColors.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D5DD',
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 6 },
  tabSelected: { borderBottomWidth: 2, borderColor: argb(TAB_GREEN) },
  tabText: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(GREY) },
  tabTextSelected: { color: argb(TAB_GREEN) },
  count: { fontFamily, fontSize: 12, color: argb(GREY) },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
