/*
 * Shows the conversations that match the filter in force as two lists, open and closed, beneath an
 * app bar that turns into a selection toolbar once chats are picked. The tab index lives in the
 * controller's tabController, so the tab row, the swipe and the visible page all follow one value,
 * while the selection comes from chatIdsProvider. Each section reads its list from a holder on
 * render. Applying new filters, or a finished chat action signalled from elsewhere, calls
 * recreateFilterLists, and scrolling to the end asks filterProvider for more of the matching list.
 */
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, PanResponder, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { InboxIcons } from '../../components/inbox_icons';
import { Badge, EmptyStateIcon, EmptyTab } from '../../components/shared_tiles';
import { getLogger } from '../../core/logger';
import { navigatorKey, RouteGenerator } from '../../core/routes';
import type { ChatsData } from '../../models/chats_data';
import { AppColors, argb } from '../../shared/colors';
import { BackArrow, popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { ConversationSignals } from '../ConversationHistory/conversation_signals';
import { openBulkAssignSheet, openBulkCloseDialog } from '../Inbox/bulk_actions';
import { chatIdsProvider } from '../Inbox/bulk_edit_state';
import { rowName } from '../Inbox/conversation_lists';
import type { ConversationController } from '../Inbox/conversation_controller';
import { InboxCard, InboxModal } from '../Inbox/inbox_card';
import { TabBarAccess } from '../Inbox/tab_bar_access';
import { tabProvider } from '../Inbox/tab_bar_state';
import { FilterIcons } from './filter_icons';
import { closeFilterChatsProvider, filterProvider, openFilterChatsProvider, recreateFilterLists, type FilterChatsList, type FilterListHolder } from './filter_provider';
import { FILTER_SCREEN_PAGE, hidesAgents, showFiltersSheet, type FilterScreenArgs } from './filters_bottom_sheet';
import { useBackGuard } from '../../shared/back_guard';

const log = getLogger('FilterScreen');

const GREY = 0xff9e9e9e;
const TAB_GREEN = 0xff278351;
/**
 * Height of one bar row, shared by the title row and the tab row: the whole app bar is 56 with the
 * tabs hidden and 112 with them.
 */
const BAR = 56;
/**
 * Horizontal travel needed at release to change tab. It is larger than the 20 that claims the
 * gesture, so a 40-point drag is taken from the list yet leaves the tab where it was.
 */
const SWIPE = 60;

/** The app bar's height: the tab bar adds a second row unless the view hides it. */
export const filterAppBarHeight = (controller: ConversationController) => (controller.hideTabBar ? BAR : 2 * BAR);

/**
 * The sheet's rows write their choices straight into filterProvider while it is open, so closing
 * without a value has to call undo. Apply with nothing chosen also closes without a value and
 * takes that same branch.
 */
async function openFilters(controller: ConversationController): Promise<void> {
  const value = await showFiltersSheet(hidesAgents(controller.headerTitle));
  if (value) recreateFilterLists();
  else filterProvider.undo();
}

/**
 * Without a tabController, Open is drawn as selected and taps do nothing. The labels' order is the
 * index contract: 0 is open and 1 is closed, as the pages in FilterScreen expect.
 */
const FilterTabBar = observer(function FilterTabBar({ controller }: { controller: ConversationController }) {
  const tabs = controller.tabController;
  const index = tabs?.index ?? 0;
  return (
    <View style={styles.tabBar} testID="filter.tabs">
      {['Open', 'Closed'].map((label, i) => (
        <Pressable
          key={label}
          testID={`filter.tab.${label.toLowerCase()}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === i }}
          style={[styles.tab, index === i && styles.tabSelected]}
          onPress={() => tabs?.animateTo(i)}
        >
          <Text style={[styles.tabText, index === i && styles.tabTextSelected]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The selection count alone decides the mode. With a selection the back arrow empties it and the
 * assign and close actions appear; without one the arrow leaves the page and the filter button is
 * shown.
 */
const FilterScreenAppBar = observer(function FilterScreenAppBar({ controller }: { controller: ConversationController }) {
  const count = chatIdsProvider.state.length;
  const selecting = count > 0;
  // Close is inert on the closed tab as well as during a bulk action, whereas Assign only stops
  // for isBusy. The same flag drives both the grey colour and the disabled state, so the two
  // cannot disagree.
  const closeInert = tabProvider.tabBarStatus === TabBarAccess.close || chatIdsProvider.isBusy;
  return (
    <View style={{ height: filterAppBarHeight(controller) }} testID="filter.appbar">
      <View style={styles.bar}>
        <BackArrow testID="filter.back" onPress={selecting ? () => chatIdsProvider.clearAll() : popPage} style={styles.barSide} />
        <Text style={[styles.title, !selecting && styles.centred]} testID="filter.title" numberOfLines={1}>
          {selecting ? `${count} selected` : 'Filtered Results'}
        </Text>
        <View style={[styles.barSide, styles.actions]}>
          {selecting ? (
            <>
              <ClickableSvgs
                testID="filter.selection.assign"
                svgAsset={InboxIcons.multiUser}
                height={24}
                accessibilityLabel="Assign"
                onTap={chatIdsProvider.isBusy ? undefined : () => void openBulkAssignSheet(navigatorKey)}
              />
              <ClickableSvgs
                testID="filter.selection.close"
                svgAsset={InboxIcons.tickClose}
                height={24}
                accessibilityLabel="Close conversations"
                color={closeInert ? GREY : AppColors.black}
                disabled={closeInert}
                onTap={() => openBulkCloseDialog(navigatorKey)}
              />
            </>
          ) : (
            <Badge
              icon={{
                testID: 'filter.filters',
                svgAsset: FilterIcons.filter,
                height: 24,
                accessibilityLabel: 'Filters',
                // The promise is discarded by void, so this catch is what keeps a failure in
                // openFilters from becoming an unhandled rejection.
                onTap: () => void openFilters(controller).catch((e: unknown) => log.e(`The filters did not open: ${String(e)}`)),
              }}
            />
          )}
        </View>
      </View>
      {controller.hideTabBar ? <EmptyTab /> : <FilterTabBar controller={controller} />}
    </View>
  );
});

/**
 * Gives undefined for a chat with no last message or no timestamp. It runs for each row during
 * render, so a formatter error is turned into a missing time instead of breaking the list.
 */
function relativeTimeOf(chat: ChatsData): string | undefined {
  const created = chat.lastMessage?.createdAtUtc;
  if (created === undefined || created === null) return undefined;
  try {
    return DateTimeHelper.getRelativeDisplayTime(created);
  } catch {
    return undefined;
  }
}

/** The empty list's state: a spinner while the first page is on its way, else the empty state. */
const FilterStates = observer(function FilterStates({ list, isClosed }: { list: FilterChatsList; isClosed: boolean }) {
  // Used in the test ids and also in the visible empty text ("No open chats found"), so changing
  // these words changes what the user reads.
  const which = isClosed ? 'closed' : 'open';
  // Rows take precedence over all the states below: a load that fails while rows are on display
  // shows no message here.
  if (list.state.length > 0) return null;
  // Tested before failed, so the spinner wins whenever a load is running, even if failed is still
  // set.
  if (list.isLoading) {
    // This overlay covers the list, and pointerEvents "none" lets a pull to refresh reach the list
    // underneath.
    return (
      <View style={styles.fetching} testID={`filter.${which}.fetching`} pointerEvents="none">
        <ActivityIndicator size="small" color={argb(GREY)} style={styles.smallSpinner} />
        <Text style={styles.fetchingText}>Fetching filtered results</Text>
      </View>
    );
  }
  if (list.failed) {
    // Unlike the other two states this one uses "box-none": the Retry button takes touches while
    // the area around it still passes them to the list.
    return (
      <View style={styles.fetching} testID={`filter.${which}.failed`} pointerEvents="box-none">
        <Text style={styles.fetchingText}>Couldn’t load filtered results</Text>
        <Pressable
          onPress={() => void list.getChats()}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          hitSlop={8}
          style={styles.retry}
          testID={`filter.${which}.retry`}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.empty} testID={`filter.${which}.empty`} pointerEvents="none">
      <EmptyStateIcon text={`No ${which} chats found \nin filter results`} icon={<ClickableSvgs svgAsset={FilterIcons.funnel} height={28} color={GREY} />} />
    </View>
  );
});

/**
 * Complements FilterStates by requiring rows, so a first load shows only the centred spinner and a
 * later page only this one.
 */
const FilterPaginationLoader = observer(function FilterPaginationLoader({ list, isClosed }: { list: FilterChatsList; isClosed: boolean }) {
  const { width } = useWindowDimensions();
  if (!list.isLoading || list.state.length === 0) return null;
  // Places the 30-wide box near the middle: on a 400-wide window it starts at 192 and ends at 222.
  return (
    <View style={[styles.pager, { left: width * 0.48 }]} testID={`filter.${isClosed ? 'closed' : 'open'}.more`} pointerEvents="none">
      <ActivityIndicator size="small" color={argb(AppColors.green)} />
    </View>
  );
});

/**
 * Kept at module level so that FlatList gets the same component type on each render; an inline
 * function would remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * Takes the holder instead of the list and reads it on render, so a list swapped in by a refresh
 * replaces the old one here.
 */
const FilterSection = observer(function FilterSection({
  controller,
  holder,
  isClosed,
  onBottom,
}: {
  controller: ConversationController;
  holder: FilterListHolder<FilterChatsList>;
  isClosed: boolean;
  onBottom: () => void;
}) {
  const list = holder.read();
  const which = isClosed ? 'closed' : 'open';
  // A chat without an id is keyed by position, such as "row-2" for the third row. The end handler
  // is attached only when there are rows, because an empty list is at its end at once and would
  // ask for a further page. The threshold of 0.2 fires it within a fifth of the visible height
  // from the end.
  return (
    <View style={styles.body}>
      <FlatList
        testID={`filter.${which}.list`}
        data={list.state as ChatsData[]}
        keyExtractor={(chat, i) => chat.id ?? `row-${i}`}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.grow}
        // The refresh ends at once: the new list shows its own loading state.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => holder.refresh()} />}
        bounces
        onEndReachedThreshold={0.2}
        onEndReached={list.state.length > 0 ? onBottom : undefined}
        renderItem={({ item }) => (
          <InboxCard
            inboxModal={new InboxModal(rowName(item, which), controller.getInboxCardMessage(item), relativeTimeOf(item))}
            chat={item}
            controller={controller}
            isOpen={!isClosed}
            isSearchResult={false}
            isFromSearch={false}
          />
        )}
      />
      <FilterStates list={list} isClosed={isClosed} />
      <FilterPaginationLoader list={list} isClosed={isClosed} />
    </View>
  );
});

/** The filtered open and closed lists, on the inbox's own tabs and selection. */
export const FilterScreen = observer(function FilterScreen({ controller }: FilterScreenArgs) {
  const index = controller.tabController?.index ?? 0;

  // A close or an assignment from a conversation opened here is often answered after its page has gone.
  useEffect(
    () =>
      ConversationSignals.chatActionDone.listen(() => {
        // The flag is raised by openInboxFilters while the results page is up, so a late answer
        // that arrives after leaving does not recreate the lists.
        if (filterProvider.onFilterScreen) recreateFilterLists();
      }),
    [],
  );
  // Back with a selection only empties it.
  useBackGuard(
    {
      // Reads the selection when back is pressed, not when the screen rendered, which is why the
      // empty dependency list leaves no stale count behind. It mirrors the app bar's arrow.
      onBack: () => {
        if (chatIdsProvider.state.length === 0) return false;
        chatIdsProvider.clearAll();
        return true;
      },
    },
    [],
  );

  // Memoised so that a re-render during a drag does not replace the responder and lose the
  // distance gathered so far.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Capture asks this view before the list inside it, so the test must leave scrolling
        // alone. A move of dx 30, dy 10 is claimed; dx 30, dy 20 is not, since 30 is less than 40.
        // With the tabs hidden nothing is claimed.
        onMoveShouldSetPanResponderCapture: (_e, g) => !controller.hideTabBar && Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          const tabs = controller.tabController;
          if (!tabs || Math.abs(g.dx) < SWIPE) return;
          // A leftward drag has a negative dx and goes forward: dx -80 on Open moves from 0 to 1.
          tabs.animateTo(tabs.index + (g.dx < 0 ? 1 : -1));
        },
      }),
    [controller],
  );

  // Both sections stay mounted and the inactive one is only hidden, so switching tabs does not
  // rebuild it. The comparisons assume an index of 0 or 1; another value would hide both pages.
  return (
    <View style={styles.page} testID="filter.screen">
      <FilterScreenAppBar controller={controller} />
      <View style={styles.body} {...swipe.panHandlers}>
        <View style={[styles.body, index !== 0 && styles.hidden]} testID="filter.page.open">
          <FilterSection controller={controller} holder={openFilterChatsProvider} isClosed={false} onBottom={() => filterProvider.openReachedBottom()} />
        </View>
        <View style={[styles.body, index !== 1 && styles.hidden]} testID="filter.page.closed">
          <FilterSection controller={controller} holder={closeFilterChatsProvider} isClosed onBottom={() => filterProvider.closeReachedBottom()} />
        </View>
      </View>
    </View>
  );
});

// Runs as a side effect of importing this module, which ties the page name used by
// openInboxFilters to this component.
RouteGenerator.instance.define(FILTER_SCREEN_PAGE, FilterScreen, { title: 'Filtered Results' });

/**
 * The equal barSide widths on both ends keep the title centred between them, and grow lets a short
 * or empty list fill its viewport.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: BAR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: argb(AppColors.white) },
  barSide: { width: 72 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 18 },
  title: { flex: 1, fontFamily, fontSize: 18, fontWeight: '700', color: argb(AppColors.textPrimary) },
  centred: { textAlign: 'center' },
  tabBar: { height: BAR, flexDirection: 'row', backgroundColor: argb(AppColors.white), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#D0D5DD' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { borderBottomWidth: 2, borderColor: argb(TAB_GREEN) },
  tabText: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(GREY) },
  tabTextSelected: { color: argb(TAB_GREEN) },
  body: { flex: 1 },
  hidden: { display: 'none' },
  grow: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E4E7EC' },
  fetching: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  smallSpinner: { width: 12, height: 12, transform: [{ scale: 0.6 }] },
  fetchingText: { fontFamily, fontSize: 12, color: argb(GREY) },
  retry: { paddingHorizontal: 6 },
  retryText: { fontFamily, fontSize: 12, color: argb(AppColors.green), textDecorationLine: 'underline' },
  empty: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pager: { position: 'absolute', bottom: 20, width: 30, alignItems: 'center' },
});
