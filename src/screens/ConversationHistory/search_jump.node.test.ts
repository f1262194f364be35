import type { StandIn } from '../../../server/index';
import { conversationsOf } from '../../../server/routes/chats';
import { conversationAreaOf } from '../../../server/routes/conversation';
import type { JsonObject } from '../../../server/state';
import { withConversation } from '../../../jest/conversation_harness';
import { until } from '../../../jest/session_harness';
import { ChatsData } from '../../models/chats_data';
import type { JsonMap } from '../../models/json_reader';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { ZRVMessage } from '../../models/zrv_message';
import type { ZRVEntity } from '../../models/zrv_entity';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { ConversationHistoryController } from './conversation_history_controller';
import { ConversationRepository } from './conversation_repository';

const CHAT = 'c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b';
let standIn: StandIn;
let connectivity: MemoryConnectivity;
/**
 * The harness holds this same array as `opened`, so a test that builds a controller itself has to
 * push it here.
 */
const controllers: ConversationHistoryController[] = [];
const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100' },
  prepare: () => ConversationRepository.resetForTests(),
  opened: controllers,
  // The search flow flag lives in a shared instance; left on, it would carry over into the next
  // test.
  teardown: () => UserSearchUseCase.resetForTests(),
});
beforeEach(() => ({ standIn, connectivity } = env));

/** Older customer messages before the seeded ones, "old-0" the oldest. */
function addOlderMessages(count: number): void {
  const messages = conversationAreaOf(standIn.state).messages.get(CHAT)!;
  // Each is a copy of the first stored message with its own ids and time, one minute apart from 1
  // April 2024, 00:00 UTC. Minutes past 59 roll over, so "old-109" falls at 01:49.
  const older = Array.from({ length: count }, (_, i) => ({
    ...(messages[0] as JsonObject),
    id: `old-${i}`,
    channel_message_id: `wamid.old-${i}`,
    message: `older ${i}`,
    created_at_utc: new Date(Date.UTC(2024, 3, 1, 0, i)).toISOString(),
  }));
  // Putting them in front keeps the stored array oldest first, which the tests rely on when they
  // take the last entry as the newest.
  messages.unshift(...older);
}

/** A search hit on the demo conversation whose message is `messageId`; none for a customer hit without a message. */
function hit(messageId?: string): ChatsData {
  const chat = conversationsOf(standIn.state).find((c) => c.id === CHAT)!;
  // The message must already be stored, so older messages have to be added before a hit on one of
  // them is built.
  const message = messageId && conversationAreaOf(standIn.state).messages.get(CHAT)!.find((m) => m.id === messageId);
  return ChatsData.fromJsonForSearch({ ...chat, customer: chat.customer_id, message: message || null, source: 'message_search' } as JsonMap);
}

/** Opens the hit as the search page does, and records where the list is asked to scroll. */
async function openFromSearch(chat: ChatsData): Promise<{ c: ConversationHistoryController; scrolls: number[]; toNewest: number }> {
  // The flag has to be on before the scroll step reads it; otherwise the jump goes to the newest
  // message even when the hit was loaded.
  UserSearchUseCase.instance.updateSearchFlow(true);
  const c = new ConversationHistoryController(chat, CHAT, chat.customerId!, true, undefined, { fromSearch: true });
  controllers.push(c);
  const scrolls: number[] = [];
  let toNewest = 0;
  // Both handlers are set before `onInit`, so no scroll request can be missed.
  c.scrollController.scrollToIndexHandler = async (index) => void scrolls.push(index);
  c.scrollController.scrollToNewestHandler = () => void (toNewest += 1);
  c.onInit();
  await c.opening;
  await until(() => !c.isSearching);
  // `toNewest` is returned as a plain number, so it is right only because the jump has finished by
  // now; `scrolls` is the live array.
  return { c, scrolls, toNewest };
}

const pagesAsked = () => standIn.state.requests.filter((r) => r.path.endsWith('/bundled-conversation/')).map((r) => r.query.offset);
/**
 * Items that are not messages give undefined, so a scroll that lands on one fails the comparison.
 */
const idOf = (item: ZRVEntity | undefined) => (item instanceof ZRVMessage ? item.id : undefined);

describe('opening a conversation at a searched message', () => {
  it('a hit on the first page: one request, the page shown, the hit scrolled to', async () => {
    const { c, scrolls } = await openFromSearch(hit('m-3'));
    expect(pagesAsked()).toEqual(['0']);
    expect(c.conversation).toHaveLength(7);
    // The index is turned back into an id, so the check does not depend on where the seeded items
    // sort.
    expect(scrolls.map((i) => idOf(c.conversation[i]))).toEqual(['m-3']);
  });

  it('a hit on the third page: the first page and two next links, all shown at once, newest first', async () => {
    addOlderMessages(110);
    const { c, scrolls } = await openFromSearch(hit('old-0'));
    // With 110 added to the 7 seeded items there are 117, in pages of 50, 50 and 17; the oldest
    // message is on the last one.
    expect(pagesAsked()).toEqual(['0', '50', '100']);
    expect(c.conversation).toHaveLength(117);
    const times = c.conversation.map((i) => Date.parse(i.createdAtUtc!));
    // The times are copied first because `sort` changes its array in place, which would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The list is newest first, so the oldest of 117 items is at index 116.
    expect(scrolls).toEqual([116]);
    expect(idOf(c.conversation[116])).toBe('old-0');
    expect(c.nextUrl).toBeUndefined();
  });

  it('a customer hit goes to the newest message', async () => {
    addOlderMessages(60);
    const newest = conversationAreaOf(standIn.state).messages.get(CHAT)!.at(-1)!.id as string;
    const { c, scrolls } = await openFromSearch(hit(newest));
    expect(pagesAsked()).toEqual(['0']);
    expect(scrolls.map((i) => idOf(c.conversation[i]))).toEqual([newest]);
    // The hit was on the first page, so the search stopped there and the link to the second page
    // is still unused.
    expect(c.nextUrl).toMatch(/offset=50/);
  });

  it('a message no page holds: every page is asked, what was loaded is shown, no scroll', async () => {
    addOlderMessages(60);
    const lost = hit('m-2');
    // The hit is built from a real message and then pointed at an id that is on no page.
    lost.lastMessage = ZRVMessage.fromJson({ id: 'deleted', channel_message_id: 'wamid.deleted' });
    const { c, scrolls, toNewest } = await openFromSearch(lost);
    // The 67 items fill two pages; the search ends when the second brings no next link.
    expect(pagesAsked()).toEqual(['0', '50']);
    expect(c.conversation).toHaveLength(67);
    expect([scrolls, c.isSearching]).toEqual([[], false]);
    // Nothing to jump to: the history opens at its newest message, as any opening does.
    expect(toNewest).toBe(1);
  });

  it('offline: nothing is asked, nothing shows and the notice goes', async () => {
    // The connection goes before the opening, so the first page comes back empty and ends the
    // search at once.
    connectivity.emit('none');
    const { c, scrolls } = await openFromSearch(hit('m-3'));
    expect([pagesAsked(), c.conversation, scrolls, c.isSearching]).toEqual([[], [], [], false]);
  });

  it('a hit without a message stops after the first page', async () => {
    addOlderMessages(60);
    const { c, scrolls, toNewest } = await openFromSearch(hit());
    // With no id to look for, the search stops after 50 of the 67 items, although a next page
    // exists.
    expect([pagesAsked(), c.conversation.length, scrolls, toNewest]).toEqual([['0'], 50, [], 1]);
  });

  it('a found message is not also taken to the newest end', async () => {
    const { toNewest } = await openFromSearch(hit('m-3'));
    expect(toNewest).toBe(0);
  });

  it('the list reaching its older end under the cover asks for no further page', async () => {
    addOlderMessages(60);
    const newest = conversationAreaOf(standIn.state).messages.get(CHAT)!.at(-1)!.id as string;
    // The controller is built by hand here because the helper would install its own scroll
    // handler.
    UserSearchUseCase.instance.updateSearchFlow(true);
    const chat = hit(newest);
    const c = new ConversationHistoryController(chat, CHAT, chat.customerId!, true, undefined, { fromSearch: true });
    controllers.push(c);
    // The loaded pages are drawn from their oldest end before the jump scrolls, so the list asks for more.
    c.scrollController.scrollToIndexHandler = async () => void (await c.loadBundleHistory());
    c.onInit();
    await c.opening;
    await until(() => !c.isSearching);
    expect(pagesAsked()).toEqual(['0']);
    expect(c.conversation).toHaveLength(50);
  });

  it('the list asks for no page of its own while the jump pages', async () => {
    addOlderMessages(110);
    UserSearchUseCase.instance.updateSearchFlow(true);
    const chat = hit('old-0');
    const c = new ConversationHistoryController(chat, CHAT, chat.customerId!, true, undefined, { fromSearch: true });
    controllers.push(c);
    c.onInit();
    // The position update has to arrive while the jump is still loading, so the test waits for the
    // flag to go up first.
    await until(() => c.isSearching);
    // Zero pixels of a zero extent puts the list at its older end, the position at which it would
    // normally ask for more.
    c.scrollController.update({ pixels: 0, maxScrollExtent: 0 });
    await c.opening;
    await until(() => !c.isSearching);
    // A page requested by the list itself would add an offset to the jump's own three.
    expect(pagesAsked()).toEqual(['0', '50', '100']);
  });
});
