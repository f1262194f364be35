/*
 * Puts up the full-screen search page and draws it from the one shared UserSearchUseCase. Opening
 * resets that state and then pushes the route, so the page starts on its hint. The typed text
 * stays local to the page until it is submitted; the use case then sets its started and loading
 * flags, fetches, and stores the results. The observer components read those fields and redraw
 * themselves, moving from hint to spinner to header and rows. Unmounting the page resets the
 * shared state once more.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { InboxIcons } from '../../components/inbox_icons';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { pushPage, RouteGenerator } from '../../core/routes';
import type { ChatsData } from '../../models/chats_data';
import { AppColors, argb } from '../../shared/colors';
import { BackArrow } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { Glyph } from '../ConversationHistory/gallery/gallery_icons';
import { ConversationController } from '../Inbox/conversation_controller';
import { InboxCard, InboxModal } from '../Inbox/inbox_card';
import { Modals } from './modals';
import { UserSearchUseCase } from './user_search_use_case';

const log = getLogger('UserSearchDelegate');

export const SEARCH_PAGE = 'SearchPage';
const HINT = 'Search within messages or for \nusers via. their name, contact number';
const FIELD_GREY = 0xfff2f2f2;
const CIRCLE_GREY = 0xffeeeeee;
const TEXT_GREY = 0xff757575;
const CURSOR_GREEN = 0xff1b5e20;
const FADE_MS = 400;

/** The search page's set-up: each one resets the one search state, on opening and again after closing. */
export class UserSearchDelegate {
  /**
   * Clearing also forgets the last query. Without that, repeating it after reopening would be
   * ignored, because the use case skips a query equal to the last successful one.
   */
  constructor(readonly useCase: UserSearchUseCase) {
    useCase.clear();
    useCase.setStarted(false);
    useCase.setLoading(false);
  }
}

/** Opens the search page over the inbox. */
export function openSearchPage(): void {
  // The object is not kept: constructing it is what performs the reset. This comes before the push
  // so that the page's first render cannot show earlier results.
  new UserSearchDelegate(UserSearchUseCase.instance);
  pushPage(SEARCH_PAGE);
}

/**
 * Falls back to the phone number when the name is missing or empty: country code '91' and number
 * '98000' give '9198000'. Missing parts count as empty text, so a chat without a customer yields
 * ''.
 */
function nameOf(chat: ChatsData): string {
  const customer = chat.customerId;
  const name = customer?.traits.name ?? '';
  return name !== '' ? name : `${customer?.countryCode ?? ''}${customer?.phoneNumber ?? ''}`;
}

/**
 * Returns '' when there is no last message or it has no creation time, so the card always gets a
 * string.
 */
function timeOf(chat: ChatsData): string {
  const created = chat.lastMessage?.createdAtUtc;
  if (!created) return '';
  try {
    return DateTimeHelper.getRelativeDisplayTime(created);
  } catch (e) {
    // This is called while a row renders, so an error let through here would break the list's
    // rendering. Catching it costs that row its time and nothing more.
    log.w(`No time for ${created}: ${String(e)}`);
    return '';
  }
}

const InfoIcon = observer(function InfoIcon() {
  // Read during render so the observer follows it; the press handler then shows the count from the
  // latest render.
  const count = UserSearchUseCase.instance.results.resultCount;
  return (
    <Pressable
      testID="search.info"
      accessibilityRole="button"
      accessibilityLabel="About the results"
      hitSlop={8}
      onPress={() =>
        Modals.showAppInfoDialog(
          undefined,
          `Only ${count} results can be shown at a time for broad searches. Please ensure you include enough keywords for specific results`,
        )
      }
    >
      <Glyph name="info" size={20} color={argb(TEXT_GREY)} />
    </Pressable>
  );
});

/** The header over the hits, faded in afresh whenever it changes. */
const ResultsHeader = observer(function ResultsHeader() {
  // Switches between the counts row and the "No results found" row. While a search runs, the
  // second row stays in place with transparent text, so the header keeps its height instead of
  // collapsing.
  const search = UserSearchUseCase.instance;
  const { totalCount, resultCount } = search.results;
  // With a total of 230 and 50 returned, this is true once loading ends and the text reads
  // "Showing 50 of 230". A total of 0, or a running search, selects the other row.
  const counted = totalCount >= 1 && !search.isLoading;
  // Kept in a ref so that re-renders go on using the same animated value; it starts at 1, fully
  // visible.
  const opacity = useRef(new Animated.Value(1)).current;
  const shown = useRef(counted);
  useEffect(() => {
    // The effect also runs on mount, where both values agree, so the first header appears without
    // a fade. Going from loading to no hits leaves counted false and does not fade either.
    if (shown.current === counted) return;
    shown.current = counted;
    // Setting the value stops a fade still in progress, so the new one starts from fully
    // transparent.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [counted, opacity]);
  return (
    <Animated.View style={{ opacity }}>
      {counted ? (
        <View style={styles.header} testID="search.counts">
          <Text style={styles.headerText}>{`Showing ${resultCount} of ${totalCount}`}</Text>
          <View style={{ flex: 1 }} />
          <InfoIcon />
        </View>
      ) : (
        <View style={styles.header}>
          <Text style={[styles.headerText, !(totalCount === 0 && !search.isLoading) && styles.invisible]} testID="search.none">
            No results found
          </Text>
        </View>
      )}
      <View style={styles.line} />
    </Animated.View>
  );
});

const Loading = observer(function Loading() {
  // Renders nothing when idle, which gives the whole space below the header to the list.
  if (!UserSearchUseCase.instance.isLoading) return null;
  return (
    <View style={styles.loading} testID="search.loading">
      <ActivityIndicator size="small" color={argb(AppColors.green)} />
      <View style={{ height: 10 }} />
      <Text style={styles.small}>Fetching search results</Text>
      <View style={{ height: 10 }} />
    </View>
  );
});

/**
 * Defined once at module level so that its identity is stable; a component created inside render
 * would be remounted on each pass.
 */
const Separator = () => <View style={styles.separator} />;

const SearchResults = observer(function SearchResults() {
  const search = UserSearchUseCase.instance;
  // The rows use the inbox's own registered controller, for the message preview as well as for the
  // card itself.
  const controller = Get.find(ConversationController);
  // Read here and not inside renderItem, since FlatList calls that outside this observer's
  // tracking. The use case sets lastQuery and results in one action, so the query given to the
  // cards belongs to the rows shown.
  const query = search.lastQuery;
  return (
    <View style={styles.fill}>
      <ResultsHeader />
      <Loading />
      <FlatList
        testID="search.results"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={search.results.chats as ChatsData[]}
        keyExtractor={(chat, i) => chat.id ?? `hit-${i}`}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <InboxCard
            inboxModal={new InboxModal(nameOf(item), controller.getInboxCardMessage(item), timeOf(item))}
            chat={item}
            controller={controller}
            isOpen={item.isClosed !== true}
            isSearchResult
            isFromSearch
            searchQuery={query}
          />
        )}
      />
    </View>
  );
});

/** The hint before the first search; the results once one has started. */
const SearchList = observer(function SearchList() {
  // The flag turns true before the request goes out, so the spinner replaces the hint at once.
  // Emptying the text field does not turn it back.
  if (UserSearchUseCase.instance.isStarted) return <SearchResults />;
  return (
    <View style={styles.hintBox} testID="search.hint">
      <View style={styles.circle}>
        <ClickableSvgs svgAsset={InboxIcons.search} height={90} />
      </View>
      <View style={{ height: 10 }} />
      <Text style={[styles.small, styles.centredText]}>{HINT}</Text>
    </View>
  );
});

const ClearAction = observer(function ClearAction({ query, onClear }: { query: string; onClear: () => void }) {
  // The blank is as wide as the button, 64, so the text field beside it does not change width when
  // loading starts or ends.
  if (UserSearchUseCase.instance.isLoading) return <View style={{ width: 64 }} testID="search.clear.blank" />;
  // With nothing typed, the label turns transparent and the button is disabled, but it still takes
  // up its space.
  const empty = query === '';
  return (
    <Pressable testID="search.clear" accessibilityRole="button" disabled={empty} onPress={onClear} style={styles.clear}>
      <Text style={[styles.clearText, empty && styles.invisible]}>Clear</Text>
    </Pressable>
  );
});

/** The full-screen search over conversations and messages. */
export function SearchPage() {
  // Typing changes this local text alone; no request is sent until the keyboard's search key
  // submits it.
  const [query, setQuery] = useState('');
  const field = useRef<TextInput>(null);
  // After the page closes the state is reset again, so the inbox is not left in a search; no
  // conversation opened from here is left either, so a later opening (a push message) is no search hit.
  useEffect(
    () => () => {
      // Runs on unmount, whichever way the page was left.
      new UserSearchDelegate(UserSearchUseCase.instance);
      UserSearchUseCase.instance.updateSearchFlow(false);
    },
    [],
  );
  const submit = () => {
    // Trimming serves this check only. A query of spaces stops here, while 'abc ' is sent with its
    // trailing space and counts as different from 'abc'.
    if (query.trim() === '') return;
    // Not awaited, because the outcome reaches the screen through the observable state.
    void UserSearchUseCase.instance.search(query);
  };
  return (
    <View style={styles.page} testID="search.screen">
      <View style={styles.bar}>
        <BackArrow testID="search.back" style={styles.leading} />
        <TextInput
          ref={field}
          testID="search.field"
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={submit}
          placeholder="Search"
          placeholderTextColor={argb(TEXT_GREY)}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          selectionColor={argb(CURSOR_GREEN)}
          cursorColor={argb(CURSOR_GREEN)}
          style={styles.field}
        />
        <ClearAction
          query={query}
          onClear={() => {
            // Empties the field but leaves the shared state alone, so the rows already found stay
            // visible.
            setQuery('');
            // Submitting a single-line field takes its focus away, so focus is given back for
            // typing the next query.
            field.current?.focus();
          }}
        />
      </View>
      <SearchList />
    </View>
  );
}

// Runs when the module loads. Since openSearchPage lives in the same module, importing it is
// enough to have the route defined before it is pushed.
RouteGenerator.instance.define(SEARCH_PAGE, SearchPage);

/**
 * The components above read these at render time, after the module has finished loading. While a
 * search runs, the spinner (flex 6) and the list (flex 1) share the height under the header six to
 * one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  fill: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  leading: { paddingHorizontal: 16 },
  field: {
    flex: 1,
    fontFamily,
    fontSize: 13,
    color: argb(AppColors.black),
    backgroundColor: argb(FIELD_GREY),
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  clear: { width: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  clearText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.green) },
  invisible: { opacity: 0 },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { padding: 24, borderRadius: 999, backgroundColor: argb(CIRCLE_GREY) },
  small: { fontFamily, fontSize: 12, color: argb(TEXT_GREY) },
  centredText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  headerText: { fontFamily, fontSize: 14, color: argb(AppColors.black) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd' },
  loading: { flex: 6, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingTop: 10 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
});
