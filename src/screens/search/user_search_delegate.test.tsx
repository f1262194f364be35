/*
 * Tests the search page together with its shared state in `UserSearchUseCase`. The page is opened
 * from a small inbox button and worked through its field and buttons. Results don't come from a
 * service: `answer` writes them into the use case, and the page redraws from there. Tests
 * therefore run `openPage`, then `submit`, then `answer`, because opening the page resets the
 * state and would wipe results written earlier.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TestNavigator } from '../../../jest/test_navigator';
import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { navigatorKey, RouteGenerator } from '../../core/routes';
import { ChatsData } from '../../models/chats_data';
import type { ConversationHistoryArgs } from '../../models/page_args';
import { _setupLocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { ConversationController } from '../Inbox/conversation_controller';
import { SearchResultsMetaData } from './search_results_meta_data';
import { openSearchPage } from './user_search_delegate';
import { UserSearchUseCase } from './user_search_use_case';
import './modals';

// The conversation page as far as a hit needs it: what it was opened with.
function OpenedConversation({ chat, isOpen }: ConversationHistoryArgs) {
  // Puts the chat's ID and its open state into one text, so that a single comparison such as `c1
  // closed` checks both arguments.
  return <Text testID="conversation.screen">{`${chat.id} ${isOpen ? 'open' : 'closed'}`}</Text>;
}
RouteGenerator.instance.define('ConversationHistory', OpenedConversation);

/**
 * Goes through the same parser as a real search reply. `extra` is spread last, so it can add
 * fields such as `is_closed` or replace those above it.
 */
const hit = (id: string, name: string, message: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  ChatsData.fromJsonForSearch({
    id,
    customer: { id: `cu-${id}`, traits: { name }, phone_number: '98765', channel_phone_number: '9198765', country_code: '+91' },
    message,
    source: 'user',
    ...extra,
  });

/**
 * A function rather than a constant, so that each use asks for the current instance and none is
 * kept across the reset before each test.
 */
const search = () => UserSearchUseCase.instance;
/**
 * Writes the end of a search in one action, so that observers see the hits, the query and the end
 * of loading together and never a half-changed state. `query` is the text the page highlights in
 * the hits.
 */
const answer = (chats: ChatsData[], total: number, count: number, query = 'ann') =>
  act(() =>
    runInAction(() => {
      search().results = new SearchResultsMetaData(chats, total, count);
      search().lastQuery = query;
      search().isLoading = false;
    }),
  );

beforeAll(async () => {
  await _setupLocalBoxes();
});
// The locator is emptied first, as a reset after the two controllers were put in would remove them
// again.
beforeEach(() => {
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  Get.put(new ConversationController());
  UserSearchUseCase.resetForTests();
});
afterAll(() => BoxStore.resetForTests());

async function openPage() {
  render(
    <TestNavigator>
      <Pressable testID="inbox" onPress={openSearchPage}>
        <Text>inbox</Text>
      </Pressable>
    </TestNavigator>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('inbox')));
  await screen.findByTestId('search.screen');
}

/**
 * Typing and submitting are separate steps, so the page has taken in the new text before the
 * submit event arrives.
 */
async function submit(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search.field'), text));
  await act(async () => fireEvent(screen.getByTestId('search.field'), 'submitEditing'));
}

describe('the search page', () => {
  it('opens on the hint with the state reset; an empty submit sends nothing', async () => {
    // Leaves traces of an earlier search on purpose; without them the test could not tell a reset
    // from a state that was empty all along.
    runInAction(() => {
      search().lastQuery = 'old';
      search().isStarted = true;
    });
    await openPage();
    expect([search().lastQuery, search().isStarted, search().isLoading]).toEqual(['', false, false]);
    expect(screen.getByText('Search within messages or for \nusers via. their name, contact number')).toBeTruthy();
    // Three spaces count as empty: the search doesn't start and the hint stays.
    await submit('   ');
    expect([search().isStarted, screen.queryByTestId('search.hint') !== null]).toEqual([false, true]);
  });

  it('while a search runs it says so and offers no Clear', async () => {
    await openPage();
    expect(screen.getByTestId('search.clear').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.changeText(screen.getByTestId('search.field'), 'ann'));
    expect(screen.getByTestId('search.clear').props.accessibilityState).toMatchObject({ disabled: false });
    // Sets the loading state by hand instead of submitting, so that it holds still while the
    // expectations run.
    act(() => runInAction(() => Object.assign(search(), { isStarted: true, isLoading: true })));
    expect(screen.getByText('Fetching search results')).toBeTruthy();
    expect([screen.queryByTestId('search.clear'), screen.queryByTestId('search.clear.blank') !== null]).toEqual([null, true]);
    // The "no results" element stays mounted during a search and is only made invisible, so its
    // style is checked and not its absence.
    expect(screen.getByTestId('search.none').props.style).toContainEqual({ opacity: 0 });
  });

  it('a failed search finds nothing', async () => {
    await openPage();
    // No service answers here: the request fails.
    await submit('ann');
    // Looks every 10 ms whether loading has ended. The wait is inside `act`, so the page is up to
    // date when the checks begin. After the failure the search still counts as started, which
    // brings up "No results found" instead of the hint, while the last query is empty.
    await act(async () => {
      while (search().isLoading) await new Promise((r) => setTimeout(r, 10));
    });
    expect([search().isStarted, search().lastQuery]).toEqual([true, '']);
    expect(screen.queryByText('Fetching search results')).toBeNull();
    expect(screen.getByTestId('search.none').props.style).not.toContainEqual({ opacity: 0 });
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('shows the counts, the hits with the query highlighted, and no time for a hit without a message', async () => {
    await openPage();
    await submit('ann');
    // The first hit has a message with a time and the second has none. The counts differ from the
    // two hits given, which shows that "50 of 230" comes from the reply's numbers and not from the
    // list's length.
    await answer(
      [hit('c1', 'Ann Lee', { id: 'm1', message: 'hello', created_at_utc: '2024-05-01T10:00:00Z', message_content_type: 'Text' }), hit('c2', 'Annie', null)],
      230,
      50,
    );
    expect(screen.getByText('Showing 50 of 230')).toBeTruthy();
    // The query `ann` matches regardless of case, and the highlighted part keeps the name's own
    // spelling, `Ann`.
    expect(screen.getAllByTestId('inbox.row.c1.name.match').map((m) => m.props.children)).toEqual(['Ann']);
    expect(screen.getByTestId('inbox.row.c1.time').props.children).not.toBe('');
    expect(screen.getByTestId('inbox.row.c2.time').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('search.info')));
    expect(
      await screen.findByText('Only 50 results can be shown at a time for broad searches. Please ensure you include enough keywords for specific results'),
    ).toBeTruthy();
  });

  it('a hit opens its conversation in the search flow, closed hits as closed', async () => {
    await openPage();
    await submit('ann');
    // The hit is marked closed, so the conversation has to open with `isOpen` false and print `c1
    // closed`.
    await answer([hit('c1', 'Ann Lee', null, { is_closed: true })], 1, 1);
    expect(screen.getByText('Showing 1 of 1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('inbox.row.c1')));
    expect((await screen.findByTestId('conversation.screen')).props.children).toBe('c1 closed');
    expect(search().isSearchFlow).toBe(true);
    // A long press selects nothing here.
    await act(async () => navigatorKey.goBack());
    await act(async () => fireEvent(screen.getByTestId('inbox.row.c1'), 'longPress'));
    expect(screen.queryByTestId('inbox.row.c1')?.props.accessibilityState).toMatchObject({ selected: false });
  });

  it('Clear empties the query; leaving resets the state again', async () => {
    await openPage();
    await submit('ann');
    await answer([hit('c1', 'Ann Lee', null)], 1, 1);
    await act(async () => fireEvent.press(screen.getByTestId('search.clear')));
    expect(screen.getByTestId('search.field').props.value).toBe('');
    // Turns the flag on by hand, so that its being false after leaving proves a reset. The results
    // are also checked, as `answer` had filled them with one hit.
    search().updateSearchFlow(true);
    await act(async () => fireEvent.press(screen.getByTestId('search.back')));
    expect(screen.queryByTestId('search.screen')).toBeNull();
    expect([search().lastQuery, search().results.chats, search().isStarted, search().isSearchFlow]).toEqual(['', [], false, false]);
  });
});
