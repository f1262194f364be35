import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';

import { CheckNetworkConnectionStatus, NoInternetBanner } from '../../components/check_network_connection';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { usePut } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { RouteGenerator } from '../../core/routes';
import { CustomerId, Traits } from '../../models/chats_data';
import { CONVERSATION_HISTORY_PAGE, type ConversationHistoryArgs } from '../../models/page_args';
import type { ZRVEntity } from '../../models/zrv_entity';
import { entryKey, Message } from '../../messageComponents/message';
import { HistoryConversationContext } from '../../messageComponents/history_context';
import { useBackGuard } from '../../shared/back_guard';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { OpenChat } from '../../utils/open_chat';
import { ConversationHistoryAppBar } from './conversation_app_bar';
import { setComposerBlockers } from './composer_blockers';
import { ConversationHistoryController, FIRST_PAGE } from './conversation_history_controller';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { SearchLoader } from './search_loader';

const log = getLogger('ConversationHistory');

const LOADER_GREEN = 0xff00a68b;
const PLACEHOLDER_GREY = 0xff666666;

export type { ConversationHistoryArgs };

const FIRST_SCROLL_MS = 5000;
const FIRST_SCROLL_RETRY_MS = 50;
// A list that has drawn no row of a non-empty history by then never measured itself: it is built again.
const FIRST_DRAW_MS = 1000;
const MAX_REBUILDS = 2;
const JUMP_SETTLE_MS = 3000;

/** Whether the item's middle lies near the middle of the list's window. */
function isMidScreen(list: FlashListRef<ZRVEntity>, index: number): boolean {
  const layout = list.getLayout(index);
  if (!layout || layout.height <= 0) return false;
  const window = list.getWindowSize().height;
  const middle = list.getFirstItemOffset() + layout.y + layout.height / 2 - list.getAbsoluteLastScrollOffset();
  return Math.abs(middle - window / 2) <= window * 0.1;
}

/** Whether the item's bottom edge lies within the list's window. */
function isOnScreen(list: FlashListRef<ZRVEntity>, index: number): boolean {
  const layout = list.getLayout(index);
  if (!layout || layout.height <= 0) return false;
  const top = list.getAbsoluteLastScrollOffset();
  const bottom = list.getFirstItemOffset() + layout.y + layout.height;
  return bottom > top && bottom <= top + list.getWindowSize().height + 1;
}

const ScopedController = createContext<ConversationHistoryController | null>(null);

/** The open conversation's controller, for the views of its page. */
export const scopedConversationHistoryController = {
  Provider: ScopedController.Provider,
  use(): ConversationHistoryController {
    const controller = useContext(ScopedController);
    if (!controller) throw new Error('scopedConversationHistoryController is read outside a conversation page');
    return controller;
  },
};

export function useScopedConversationHistoryController(): ConversationHistoryController {
  return scopedConversationHistoryController.use();
}

/**
 * Leaving caches the history and forgets the open number; a conversation in
 * which an action was taken after a search closes the search page too.
 */
function usePopGuard(controller: ConversationHistoryController): void {
  useBackGuard(
    {
      onBack: () => {
        let count = 1;
        const search = UserSearchUseCase.instance;
        if (search.isActionTriggered) {
          search.updateActionTriggered(false);
          count = 2;
        }
        return StackActions.pop(count);
      },
      onLeave: () => {
        controller.cacheConversations();
        OpenChat.openChatPhoneNumber = '';
      },
    },
    [controller],
  );
}

const OfflinePlaceholder = observer(function OfflinePlaceholder({ controller }: { controller: ConversationHistoryController }) {
  const empty = controller.conversation.length === 0;
  return (
    <CheckNetworkConnectionStatus
      builder={(connected) =>
        !connected && empty ? (
          <View style={styles.placeholder} pointerEvents="box-none" testID="conversation.offline">
            {/* A picture only: no tap, no unlabelled button for screen readers. */}
            <ClickableSvgs svgAsset="assets/svgs/no_wifi_colored.svg" height={40} color={PLACEHOLDER_GREY} />
            <View style={{ height: 10 }} />
            <Text style={styles.placeholderText}>Couldn’t load Conversations</Text>
          </View>
        ) : null
      }
    />
  );
});

const Loader = observer(function Loader() {
  const controller = useScopedConversationHistoryController();
  if (!controller.isLoading) return null;
  return (
    <View style={styles.loaderRow} pointerEvents="none" testID="conversation.loading">
      <View style={styles.loaderCircle}>
        <ActivityIndicator color="white" size={20} />
      </View>
    </View>
  );
});

const BottomSlot = observer(function BottomSlot() {
  const navigation = useNavigation();
  return <>{setComposerBlockers(navigation as never)}</>;
});

interface BodyProps {
  items: readonly ZRVEntity[];
  controller: ConversationHistoryController;
}

/**
 * The history, newest at the bottom: the list holds the items oldest first
 * and starts at its end; older pages load when the top comes near.
 */
export const ConversationBody = observer(function ConversationBody({ items, controller }: BodyProps) {
  const list = useRef<FlashListRef<ZRVEntity>>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const data = useMemo(() => items.slice().reverse(), [items]);
  const count = data.length;
  const isSearching = controller.isSearching;
  const hasMore = controller.nextUrl !== undefined && controller.nextUrl !== FIRST_PAGE;

  const _onLoading = useCallback(async () => {
    if (loadingMore || !hasMore) return;
    setLoadingMore(true);
    try {
      await controller.loadBundleHistory();
    } finally {
      setLoadingMore(false);
    }
  }, [controller, hasMore, loadingMore]);

  // The list's own first jump to the end gives up after a tenth of a second and can
  // stop on rows it never drew: after layout, jump again until the newest row is drawn on screen.
  const lastDrawn = useRef(false);
  // A page opened at a searched message stays where the jump puts it.
  const firstScroll = useRef<{ done: boolean; timer?: ReturnType<typeof setTimeout> }>({ done: controller.isFromSearch });
  const [rebuilds, setRebuilds] = useState(0);
  const settleAtEnd = useCallback(() => {
    const state = firstScroll.current;
    if (state.done || state.timer !== undefined) return;
    const started = Date.now();
    const deadline = started + FIRST_SCROLL_MS;
    const attempt = () => {
      state.timer = undefined;
      const l = list.current;
      const last = data.length - 1;
      if (state.done || !l || last < 0) return;
      if (lastDrawn.current && l.computeVisibleIndices().endIndex >= last && isOnScreen(l, last)) {
        state.done = true;
        return;
      }
      if (!lastDrawn.current && Date.now() - started > FIRST_DRAW_MS && rebuilds < MAX_REBUILDS) {
        log.w('The history list drew no row; building it again');
        setRebuilds((n) => n + 1);
        return;
      }
      if (Date.now() > deadline) {
        log.w('The history never settled at its newest row');
        state.done = true;
        return;
      }
      l.scrollToEnd({ animated: false });
      state.timer = setTimeout(attempt, FIRST_SCROLL_RETRY_MS);
    };
    state.timer = setTimeout(attempt, 0);
  }, [data, rebuilds]);
  const stopFirstScroll = useCallback(() => {
    const state = firstScroll.current;
    state.done = true;
    if (state.timer !== undefined) clearTimeout(state.timer);
    state.timer = undefined;
  }, []);
  useEffect(() => stopFirstScroll, [stopFirstScroll]);
  const latestSettle = useRef(settleAtEnd);
  latestSettle.current = settleAtEnd;
  useEffect(() => {
    const scroll = controller.scrollController;
    // A search that found nothing to jump to opens at the newest row, as any opening does.
    scroll.scrollToNewestHandler = () => {
      firstScroll.current.done = false;
      latestSettle.current();
    };
    return () => {
      if (scroll.scrollToNewestHandler) scroll.scrollToNewestHandler = undefined;
    };
  }, [controller]);

  const shownCount = useRef(count);
  shownCount.current = count;
  useEffect(() => {
    const scroll = controller.scrollController;
    // Index 0 is the newest item, as the jump counts them; the count is read when the jump comes.
    // Rows far from the drawn ones have estimated places until drawn: scroll again until the row sits mid-screen.
    scroll.scrollToIndexHandler = async (index) => {
      const deadline = Date.now() + JUMP_SETTLE_MS;
      try {
        for (;;) {
          const l = list.current;
          if (!l) return;
          const at = shownCount.current - 1 - index;
          await l.scrollToIndex({ index: at, viewPosition: 0.5, animated: false });
          await new Promise((resolve) => setTimeout(resolve, FIRST_SCROLL_RETRY_MS));
          if (isMidScreen(l, at) || Date.now() > deadline) return;
        }
      } catch (e) {
        log.w(`Could not scroll to item ${index}: ${String(e)}`);
      }
    };
    return () => {
      if (scroll.scrollToIndexHandler) scroll.scrollToIndexHandler = undefined;
    };
  }, [controller]);

  return (
    <View style={styles.body}>
      <NoInternetBanner />
      <View
        style={styles.history}
        onTouchStart={() => {
          stopFirstScroll();
          Keyboard.dismiss();
        }}
        testID="history.area"
      >
        <FlashList
          // Not rebuilt when the jump ends: the new list would lose the position the jump gave it.
          key={`history-${rebuilds}`}
          ref={list}
          testID="history.list"
          data={data}
          keyExtractor={(item, index) => entryKey(item, index)}
          getItemType={(item) => item.type}
          renderItem={({ item, index }) => (
            <View
              testID={`history.bubble.${entryKey(item, index)}`}
              onLayout={index === count - 1 && !lastDrawn.current ? () => (lastDrawn.current = true) : undefined}
            >
              <Message message={item} />
            </View>
          )}
          maintainVisibleContentPosition={
            // While the jump lays out its pages, nothing pulls the list to its newest end.
            controller.isFromSearch && isSearching ? { disabled: true } : { startRenderingFromBottom: !controller.isFromSearch, autoscrollToBottomThreshold: 0.2 }
          }
          onLoad={settleAtEnd}
          onLayout={settleAtEnd}
          onScrollBeginDrag={stopFirstScroll}
          onStartReached={() => void _onLoading()}
          onStartReachedThreshold={0.3}
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={styles.listContent}
          scrollEventThrottle={32}
          onScroll={(e) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
            // Reported as a reversed list sees it: the oldest end is the far end.
            controller.scrollController.update({ pixels: maxScrollExtent - contentOffset.y, maxScrollExtent });
          }}
        />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, isSearching && styles.cover]} testID="history.cover" />
        <Loader />
      </View>
      <BottomSlot />
    </View>
  );
});

const Page = observer(function Page({ controller }: { controller: ConversationHistoryController }) {
  const { width } = useWindowDimensions();
  const items = controller.conversation;
  return (
    <View style={styles.page} testID="conversation.screen">
      <ConversationHistoryAppBar controller={controller} />
      <View style={styles.layers}>
        <ConversationBody items={items} controller={controller} />
        <OfflinePlaceholder controller={controller} />
        <View style={[styles.searchLoader, { left: width * 0.07 }]} pointerEvents="box-none">
          <SearchLoader controller={controller} />
        </View>
      </View>
    </View>
  );
});

/** The page of one conversation: its history, and at the bottom the composer or what blocks it. */
export function ConversationHistory({ chat, isOpen }: ConversationHistoryArgs) {
  const controller = usePut(
    () =>
      new ConversationHistoryController(chat, chat.id ?? '', chat.customerId ?? new CustomerId(undefined, new Traits()), isOpen, undefined, {
        fromSearch: UserSearchUseCase.instance.isSearchFlow,
      }),
  );
  // Once per page, as soon as the controller is registered.
  useState(() => controller.onInit());
  usePopGuard(controller);
  return (
    <scopedConversationHistoryController.Provider value={controller}>
      <HistoryConversationContext.Provider value={controller}>
        <Page controller={controller} />
      </HistoryConversationContext.Provider>
    </scopedConversationHistoryController.Provider>
  );
}

RouteGenerator.instance.define(CONVERSATION_HISTORY_PAGE, ConversationHistory);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  layers: { flex: 1 },
  body: { flex: 1 },
  history: { flex: 1, marginHorizontal: 20 },
  listContent: { paddingBottom: 10 },
  cover: { backgroundColor: argb(AppColors.white) },
  loaderRow: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  loaderCircle: { width: 36, height: 36, padding: 8, borderRadius: 18, backgroundColor: argb(LOADER_GREEN), alignItems: 'center', justifyContent: 'center' },
  placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  searchLoader: { position: 'absolute', top: 15 },
});
