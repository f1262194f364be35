/*
 * Draws one conversation row and turns touches into either navigation or selection. The texts
 * arrive prepared in InboxModal, while the label, the assignee and the avatar flags come from the
 * chat record and the selection from a shared provider. These are read during render, so the
 * observer redraws the row when observable state behind them changes. A press opens the
 * conversation as long as nothing is selected and toggles the row afterwards; a long press sets
 * the tab lock and then selects. A record without an id can be drawn and opened, but not selected.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { pushPageAndWait } from '../../core/push_and_wait';
import { pushPage } from '../../core/routes';
import type { ChatsData } from '../../models/chats_data';
import type { Label } from '../../models/label_response_model';
import { MessageSender } from '../../models/message_enums';
import { CONVERSATION_HISTORY_PAGE, type ConversationHistoryArgs } from '../../models/page_args';
import type { ConversationController } from './conversation_controller';
import { chatIdsProvider } from './bulk_edit_state';
import { tabSwipe } from './tab_swipe';
import { SearchType } from '../../models/search_type';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { filterProvider, recreateFilterLists } from '../filters/filter_provider';
import { AppColors, argb } from '../../shared/colors';
import { SuperTextMixin } from '../../shared/super_text/super_text_mixin';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { HexColor } from '../../utils/color_helper';
import { UtilityHelper } from '../../utils/utility_helper';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { ShowIconWidget, ZRVAvatar, ZRVSelected } from '../../components/inbox_avatar';
import { InboxIcons } from '../../components/inbox_icons';

/**
 * Colours are numbers with the alpha in the top byte, so they go through argb() before they reach
 * a style. HexColor.fromHexOr takes this one unconverted, as the fallback for a label's colour.
 */
const GREY = 0xff757575;
const SELECTED_BACKGROUND = 0xffe3f2fd;

/** The texts of one row, as its list made them. */
export class InboxModal {
  /**
   * An undefined name or time is drawn as an empty text.
   */
  constructor(
    readonly name: string | undefined,
    readonly cardMessage: string,
    readonly relativeTime: string | undefined,
  ) {}
}

export interface InboxCardProps {
  inboxModal: InboxModal;
  chat: ChatsData;
  /**
   * Supplies the title, masked if need be, and the header title that can block the long press.
   */
  controller: ConversationController;
  /** The conversation is in the open list: it decides the tab lock and goes to the conversation page. */
  isOpen: boolean;
  /** A search hit: the query is highlighted. */
  isSearchResult: boolean;
  /**
   * Missing counts as an empty query when a hit's preview is cut.
   */
  searchQuery?: string;
  /** Opening it marks the conversation as opened from search. */
  isFromSearch: boolean;
}

/**
 * Called while the row renders, so an exception that got out of here would break the row over a
 * missing label.
 */
function labelOf(chat: ChatsData): Label | undefined {
  try {
    return new UtilityHelper().getSelectedLabel(chat.conversationLabelId);
  } catch {
    // The labels are not loaded yet: no label line.
    return undefined;
  }
}

function navigateChatScreen(chat: ChatsData, isOpen: boolean, isFromSearch: boolean): void {
  // Without a customer nothing happens at all: the search flag below keeps its value too.
  if (!chat.customerId) return;
  // Set before the push, so the page already finds the right value when it opens.
  UserSearchUseCase.instance.updateSearchFlow(isFromSearch);
  const args: ConversationHistoryArgs = { chat, isOpen };
  if (!filterProvider.onFilterScreen) return pushPage(CONVERSATION_HISTORY_PAGE, args);
  // What was done in the conversation may take it out of the filtered results.
  void pushPageAndWait(CONVERSATION_HISTORY_PAGE, args).then(() => {
    // Asked again because the filter screen may have been left by the time the conversation
    // closes; then there are no lists to rebuild.
    if (filterProvider.onFilterScreen) recreateFilterLists();
  });
}

/** The row of one conversation: who, what was said last, its label, when, and by what kind of sender. */
export const InboxCard = observer(function InboxCard({
  inboxModal,
  chat,
  controller,
  isOpen,
  isSearchResult,
  searchQuery,
  isFromSearch,
}: InboxCardProps) {
  const id = chat.id;
  // Prefix for the test ids of the parts, such as inbox.row.c1.preview. Rows without an id share
  // inbox.row.none.
  const base = `inbox.row.${id ?? 'none'}`;
  // Reading the state here is what ties the row to the selection. The press handler uses this same
  // snapshot, which the redraw after a change renews.
  const selection = chatIdsProvider.state;
  const isSelected = id !== undefined && selection.includes(id);
  const label = labelOf(chat);
  // Keeps the first word: "Meera Shah" gives "Meera", and a missing name gives an empty text.
  const assignee = (chat.agentName ?? '').split(' ')[0] ?? '';
  const name = inboxModal.name ?? '';
  // The title may be masked, whereas the avatar further down gets the unmasked name, since its
  // letter depends on the real characters.
  const title = controller.titleName(name);

  const onPress = () => {
    // Drops the press that can come with the end of a tab swipe, so that swiping does not open or
    // select a row.
    if (tabSwipe.justEnded()) return;
    if (selection.length > 0) {
      // addItem toggles: an id that is already selected is taken out, and removing the last one
      // lifts the tab lock. A row without an id ignores the press during selection rather than
      // opening its page.
      if (id !== undefined) chatIdsProvider.addItem(id);
      return;
    }
    navigateChatScreen(chat, isOpen, isFromSearch);
  };

  const onLongPress = () => {
    if (controller.headerTitle === 'Spam' || UserSearchUseCase.instance.isStarted) return;
    if (id === undefined) return;
    // The lock follows the list this row belongs to and is set before the id goes in. A long press
    // during a selection also passes through here and toggles the row.
    if (isOpen) chatIdsProvider.openStatus();
    else chatIdsProvider.closeStatus();
    chatIdsProvider.addItem(id);
  };

  // A hit's text is cut with regard to the query, because the preview has a single line and the
  // match could otherwise lie beyond its end.
  const previewText = isSearchResult ? SuperTextMixin.getTextEllipsedByQuery(inboxModal.cardMessage, searchQuery ?? '') : inboxModal.cardMessage;
  // False just for a search hit whose source is the message content; ordinary rows and other hits
  // count as previews.
  const isPreview = isSearchResult ? chat.source !== SearchType.content : true;

  return (
    <Pressable
      testID={base}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, isSelected && styles.selected]}
    >
      <View style={styles.leading}>
        {isSelected ? (
          <ZRVSelected />
        ) : (
          <ZRVAvatar
            testID={`${base}.avatar`}
            name={name}
            isAssigned={chat.assignedToUserId !== undefined && chat.assignedToUserId !== null}
            isInbox
            isSpam={chat.isSpam}
          />
        )}
        <Text style={styles.assignee} numberOfLines={1} ellipsizeMode="tail" testID={`${base}.assignee`}>
          {assignee}
        </Text>
      </View>
      <View style={styles.middle}>
        {isSearchResult ? (
          <SuperTextWidget testID={`${base}.name`} text={title} highlightQuery={searchQuery} maxLines={1} />
        ) : (
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`${base}.name`}>
            {title}
          </Text>
        )}
        <SuperTextWidget
          testID={`${base}.preview`}
          text={previewText}
          isSelectable={false}
          maxLines={1}
          overflow="ellipsis"
          isPreview={isPreview}
          highlightQuery={searchQuery}
          color={argb(GREY)}
          style={styles.preview}
        />
        {label && (
          <View style={styles.labelLine} testID={`${base}.label`}>
            <ClickableSvgs svgAsset={InboxIcons.tag} height={12} color={HexColor.fromHexOr(label.colorHex, GREY)} />
            <Text style={[styles.labelName, { color: argb(HexColor.fromHexOr(label.colorHex, GREY)) }]} numberOfLines={1}>
              {label.name}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.trailing}>
        <Text style={styles.time} numberOfLines={1} testID={`${base}.time`}>
          {inboxModal.relativeTime ?? ''}
        </Text>
        <ShowIconWidget testID={`${base}.sender`} sender={chat.lastMessage?.chatMessageType ?? MessageSender.unknownMessage} />
      </View>
    </Pressable>
  );
});

/**
 * The leading column is fixed at 55 and the middle one takes the width that is left, so a long
 * name or preview is shortened instead of pushing the time off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  selected: { backgroundColor: argb(SELECTED_BACKGROUND), borderRadius: 4 },
  leading: { width: 55, alignItems: 'flex-start' },
  assignee: { marginTop: 8, fontFamily, fontSize: 11, color: argb(GREY), maxWidth: 55 },
  middle: { flex: 1, marginLeft: 15 },
  name: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.textPrimary) },
  preview: { fontFamily, fontSize: 13, lineHeight: 18, marginTop: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  labelName: { fontFamily, fontSize: 11, fontWeight: '700' },
  trailing: { alignItems: 'flex-end', marginLeft: 8, gap: 6 },
  time: { fontFamily, fontSize: 11, color: argb(GREY) },
});
