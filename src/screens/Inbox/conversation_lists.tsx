import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';

import { EmptyState } from '../../components/empty_state';
import { InboxCard, InboxModal } from './inbox_card';
import { getLogger } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import { AppColors, argb } from '../../shared/colors';
import { DateTimeHelper } from '../../utils/date_time_helper';
import type { ConversationController } from './conversation_controller';

const log = getLogger('ConversationLists');

type Tab = 'open' | 'closed';

/** The customer's name as a row shows it; each tab has its own wording for a conversation without one. */
export function rowName(chat: ChatsData, tab: Tab): string {
  const customer = chat.customerId;
  if (!customer || !customer.traits) return tab === 'open' ? 'No Name' : 'No name';
  const name = customer.traits.name ?? '';
  return name === '' ? `${customer.countryCode ?? ''}${customer.phoneNumber ?? ''}` : name;
}

function relativeTimeOf(chat: ChatsData): string | undefined {
  const created = chat.lastMessage?.createdAtUtc;
  if (created === undefined || created === null) return undefined;
  try {
    return DateTimeHelper.getRelativeDisplayTime(created);
  } catch (e) {
    log.w(`No time for ${created}: ${String(e)}`);
    return undefined;
  }
}

function afterFirstFrame(task: () => void): () => void {
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/** Runs one refresh or next-page load at a time; the indicator ends however it went. */
function useIndicator(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [on, setOn] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setOn(true);
    try {
      await work();
    } catch (e) {
      log.e(e);
    } finally {
      busy.current = false;
      if (mounted.current) setOn(false);
    }
  }, []);
  return [on, run];
}

interface ListProps {
  controller: ConversationController;
  tab: Tab;
  chats: readonly ChatsData[];
  hasNext: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
}

/*
 * Rows drawn in one go before the list first measures them: about a phone's
 * screen, so the cached rows are measured in one pass and not two at a time.
 */
const FIRST_DRAW = { initialDrawBatchSize: 12 };

/*
 * New conversations come in on top: the list keeps its offset rather than the
 * row in view, or a burst of messages to a list at its top would carry the
 * view down with an older row and leave the newest ones above it, undrawn.
 */
const KEEP_OFFSET = { disabled: true };

const Header = () => <View style={styles.header} />;
const Separator = () => <View style={styles.separator} />;

/**
 * A list that got shorter starts afresh: the list view can still hold views of
 * rows past the new end and fails on them ("not enough layouts").
 */
function useShrinkGeneration(length: number): number {
  const [seen, setSeen] = useState({ length, generation: 0 });
  if (length === seen.length) return seen.generation;
  const next = { length, generation: length < seen.length ? seen.generation + 1 : seen.generation };
  setSeen(next);
  return next.generation;
}

function ChatsList({ controller, tab, chats, hasNext, refreshing, loadingMore, onRefresh, onLoadMore }: ListProps) {
  const isOpen = tab === 'open';
  const generation = useShrinkGeneration(chats.length);
  return (
    <FlashList
      key={generation}
      testID={`inbox.${tab}.list`}
      data={chats as ChatsData[]}
      overrideProps={FIRST_DRAW}
      maintainVisibleContentPosition={KEEP_OFFSET}
      keyExtractor={(chat, i) => chat.id ?? `row-${i}`}
      ListHeaderComponent={Header}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onEndReachedThreshold={0.5}
      onEndReached={hasNext ? onLoadMore : undefined}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.footer} testID={`inbox.${tab}.more`}>
            <ActivityIndicator color={argb(AppColors.green)} />
          </View>
        ) : null
      }
      renderItem={({ item }) => (
        <InboxCard
          inboxModal={new InboxModal(rowName(item, tab), controller.getInboxCardMessage(item), relativeTimeOf(item))}
          chat={item}
          controller={controller}
          isOpen={isOpen}
          isSearchResult={false}
          isFromSearch={false}
        />
      )}
    />
  );
}

/** The open tab; it also drives the inbox's first load: the profile, then the agents, then the first pages. */
export const OpenConversationList = observer(function OpenConversationList({ controller }: { controller: ConversationController }) {
  const [refreshing, refresh] = useIndicator();
  const [loadingMore, loadMore] = useIndicator();

  useEffect(
    () =>
      afterFirstFrame(() => {
        void (async () => {
          if (!controller.hasPermissionData) await controller.performGetProfileData();
          if (controller.agents === undefined) {
            await controller.performGetOrganisationData();
          } else if (controller.openChats.length === 0) {
            void controller.performGetChats();
            void controller.performGetClosedChats();
          }
        })().catch((e) => log.e(e));
      }),
    [controller],
  );

  const onRefresh = () =>
    void refresh(async () => {
      controller.setIsRefresh(true);
      await controller.performGetChats();
      await controller.getChatsCount();
    });
  const onLoadMore = () => void loadMore(() => controller.performGetChats());

  if (controller.openChats.length === 0) {
    return <EmptyState testID="inbox.open.empty" isLoading={controller.isOpenLoading} />;
  }
  return (
    <ChatsList
      controller={controller}
      tab="open"
      chats={controller.openChats}
      hasNext={controller.nextPage !== undefined && controller.nextPage !== ''}
      refreshing={refreshing}
      loadingMore={loadingMore}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
    />
  );
});

/** The closed tab; an empty one can still be pulled to refresh. */
export const CloseConversationList = observer(function CloseConversationList({ controller }: { controller: ConversationController }) {
  const [refreshing, refresh] = useIndicator();
  const [loadingMore, loadMore] = useIndicator();

  useEffect(
    () =>
      afterFirstFrame(() => {
        if (controller.closeChats.length === 0) void controller.performGetClosedChats();
      }),
    [controller],
  );

  const onRefresh = () =>
    void refresh(async () => {
      controller.setIsCloseRefresh(true);
      await controller.performGetClosedChats();
    });
  const onLoadMore = () => void loadMore(() => controller.performGetClosedChats());

  if (controller.closeChats.length === 0) {
    return (
      <ScrollView
        testID="inbox.closed.list"
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <EmptyState testID="inbox.closed.empty" isLoading={controller.isCloseLoading} />
      </ScrollView>
    );
  }
  return (
    <ChatsList
      controller={controller}
      tab="closed"
      chats={controller.closeChats}
      hasNext={controller.closeNextPage !== undefined && controller.closeNextPage !== ''}
      refreshing={refreshing}
      loadingMore={loadingMore}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
    />
  );
});

const styles = StyleSheet.create({
  header: { height: 10 },
  separator: { height: 0 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  grow: { flexGrow: 1 },
});
