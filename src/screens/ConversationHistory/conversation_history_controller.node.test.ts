import type { Subscription } from 'rxjs';

import type { StandIn } from '../../../server/index';
import type { InboxHub } from '../../../server/hub';
import { conversationsOf } from '../../../server/routes/chats';
import { conversationAreaOf } from '../../../server/routes/conversation';
import type { JsonObject } from '../../../server/state';
import { withConversation } from '../../../jest/conversation_harness';
import { until, untilHubDrained, untilIdle, type Session } from '../../../jest/session_harness';
import { HubConnectionState, SocketService } from '../../core/apis/socket/socket_service';
import { ChatsData } from '../../models/chats_data';
import type { JsonMap } from '../../models/json_reader';
import { MessageContentType, MessageSender, MessageStatus } from '../../models/message_enums';
import { RawSocketInput } from '../../models/raw_socket_input';
import { SendMessageDraft } from '../../models/send_message_draft';
import { Language, Template, Templates } from '../../models/templates';
import type { ZRVEntity } from '../../models/zrv_entity';
import { EventType, ZRVEvent } from '../../models/zrv_event';
import { ZRVMessage } from '../../models/zrv_message';
import { ZRVNote } from '../../models/zrv_note';
import type { MemoryAnalytics } from '../../platform/analytics';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { MemoryUploadFiles, setUploadFileSource } from '../../platform/upload_file';
import { DatabaseHelper } from '../../utils/database_helper';
import { AppSignals } from '../../core/app_signals';
import { LocalBoxes } from '../../utils/local_boxes';
import { OpenChat } from '../../utils/open_chat';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationHistoryController } from './conversation_history_controller';
import { ConversationRepository } from './conversation_repository';
import { ConversationSignals } from './conversation_signals';
import { layFault, type FaultBody } from '../../../jest/stand_in_harness';
import type { Garbage } from '../../../server/faults';

const CHAT = 'c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b';
const CUSTOMER = '919876543210';
const CHANNEL = '14155550100';
/**
 * Accepts a lower-case version 4 UUID: the third group must start with 4 and the fourth with 8, 9,
 * a or b. A fixed client id such as "1" fails it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const HOUR = 3600 * 1000;

let standIn: StandIn;
let hub: InboxHub;
let s: Session;
let analytics: MemoryAnalytics;
let connectivity: MemoryConnectivity;
/**
 * Ordered log of the page and inbox signals a test caused. `prepare` assigns a fresh array, and
 * the listeners read the variable when they fire, so they write to the current test's log.
 */
let calls: string[];
/**
 * Handed to the harness as `opened`. `build` and the search test, which calls the constructor
 * itself, add their controllers here.
 */
const controllers: ConversationHistoryController[] = [];
const signalRemovers: (() => void)[] = [];
const subscriptions: Subscription[] = [];

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: CHANNEL, USER_ID: 'u-100' },
  // Signals outlive a single test, so each listener's remover is kept for teardown; a listener
  // left behind would log the next test's signals a second time.
  prepare: () => {
    ConversationRepository.resetForTests();
    calls = [];
    signalRemovers.push(
      ConversationSignals.attachmentSent.listen(() => void calls.push('clearComposerText')),
      AppSignals.navigation.listen((r) => {
        // Other navigation requests pass unlogged, so an empty `calls` says that no close was
        // asked for, not that no navigation happened.
        if (r.kind === 'closeTop') calls.push('closeTopPage');
      }),
      ConversationSignals.listMessagesChanged.listen((ref) => void calls.push(`refreshListMessages:${String(ref)}`)),
      // The inbox's answer to the open conversation's reload.
      AppSignals.reloadInbox.listen(() => void calls.push('setIsRefresh:true', 'performGetChats')),
    );
  },
  opened: controllers,
  teardown: () => {
    // `splice(0)` empties the array in place and returns what it held, so the same array serves
    // the next test without running old removers again.
    subscriptions.splice(0).forEach((sub) => sub.unsubscribe());
    signalRemovers.splice(0).forEach((remove) => remove());
  },
});
// Jest runs beforeEach hooks in the order they are registered, so this one has to stay below the
// withConversation call. The outer parentheses make the braces a destructuring pattern instead of
// a function body.
beforeEach(() => ({ standIn, hub, session: s, analytics, connectivity } = env));

/** The demo conversation as the inbox lists it, with changes. */
function listedChat(index = 0, changes: Partial<JsonObject> = {}): ChatsData {
  // The changes are spread last and therefore win, null included: `{ id: null }` gives a
  // conversation without an id instead of the seeded one.
  return ChatsData.fromJson({ ...conversationsOf(standIn.state)[index], ...changes } as JsonMap);
}

/**
 * Constructs without starting: no onInit, so tests can look at the state before or during opening.
 * A chat without an id is passed as an empty string, and 'ref-1' is the reference that the
 * list-message refresh is later expected to carry.
 */
function build(chat: ChatsData, isOpen = true): ConversationHistoryController {
  const c = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, isOpen, 'ref-1');
  controllers.push(c);
  return c;
}

/**
 * Returns once the first page and the other opening work have settled. Tests that care about what
 * shows earlier call `build` and `onInit` themselves.
 */
async function open(chat: ChatsData = listedChat()): Promise<ConversationHistoryController> {
  const c = build(chat);
  c.onInit();
  await c.opening;
  return c;
}

/**
 * Matches by substring, so a path part such as '/chats/' also catches longer paths that contain
 * it.
 */
const requests = (pathPart: string) => standIn.state.requests.filter((r) => r.path.includes(pathPart));
/**
 * Events are identified by their wcId, while messages and notes have an id. Mapping all three to
 * one list lets a test compare a mixed history at a glance.
 */
const ids = (items: ZRVEntity[]) => items.map((i) => (i instanceof ZRVMessage || i instanceof ZRVNote ? i.id : (i as ZRVEvent).wcId));

/**
 * Resolves when the control endpoint has answered, which says nothing about the controller having
 * handled the frame. Callers follow it with `until` or `untilHubDrained`.
 */
async function push(target: string, args: unknown[]): Promise<void> {
  await fetch(`${standIn.origin}/__control/hub/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target, arguments: args }),
  });
}
/**
 * The id and messageId derive from the type, so two calls with the same type describe the same
 * message; pass `extra` to tell them apart. Fractions of a second are cut from the time, for
 * example 09:15:00.123Z becomes 09:15:00Z. `extra` is spread last and can override any field.
 */
const frame = (type: string, extra: Record<string, unknown> = {}) => ({
  id: `live-${type}`,
  orgId: 'org-1',
  messageId: `wamid.live-${type}`,
  type,
  from: CUSTOMER,
  to: CHANNEL,
  message: 'live',
  messageType: 'Text',
  createdAtUtc: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  chat_message_type: type === 'Message' ? 'CustomerMessage' : 'AgentMessage',
  ...extra,
});
/**
 * Carries the demo chat's id whatever the sender, so overriding `from` gives an event that names
 * this chat under another customer's number.
 */
const orgFrame = (type: string, extra: Record<string, unknown> = {}) => ({ type, from: CUSTOMER, to: CHANNEL, chatId: CHAT, message: type, wcId: `wc-${type}`, ...extra });

/** Extra customer messages for the demo conversation, oldest first, before the seeded ones. */
function addOlderMessages(count: number): void {
  // Copies the first seeded message with a new id, channel id and time. The channel id has to
  // differ as well, because the displayed history shows a repeated one once. Months count from
  // zero in Date.UTC, so 3 is April; the copies stand one minute apart from 2024-04-01 00:00.
  const older = Array.from({ length: count }, (_, i) => ({
    ...(conversationAreaOf(standIn.state).messages.get(CHAT)![0] as JsonObject),
    id: `old-${i}`,
    channel_message_id: `wamid.old-${i}`,
    created_at_utc: new Date(Date.UTC(2024, 3, 1, 0, i)).toISOString(),
  }));
  // Unshift puts the block in front of the seeded messages, which keeps the service's list oldest
  // first.
  conversationAreaOf(standIn.state).messages.get(CHAT)!.unshift(...older);
}

describe('opening a conversation', () => {
  it('shows the cached history at once, then replaces it with the first page and caches that', async () => {
    const cached = [
      new ZRVMessage({ id: 'cached-1', channelMessageId: 'wamid.c1', createdAtUtc: '2024-04-01T00:00:00Z' }),
      new ZRVEvent({ wcId: 'wc-cached', chatId: CHAT, createdAtUtc: '2024-04-01T00:01:00Z' }),
    ];
    // Messages, events and notes are cached under separate keys of the conversation, hence three
    // saves for one history.
    DatabaseHelper.saveConversationHistory(CHAT, [cached[0]], 'messages');
    DatabaseHelper.saveConversationHistory(CHAT, [cached[1]], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');

    const c = build(listedChat());
    c.onInit();
    // Checked before anything is awaited, so the cached items must be in place when onInit
    // returns. The event is a minute younger than the message and therefore comes first.
    expect(ids(c.conversation)).toEqual(['wc-cached', 'cached-1']);
    expect(c.title).toBe('Asha Rao');
    expect([OpenChat.openChatPhoneNumber, ZRVManager.activeConversation.id]).toEqual([CUSTOMER, CHAT]);
    await c.opening;

    // 'cached-1' and 'wc-cached' are gone: the first page replaces the cached items instead of
    // being merged with them.
    expect(ids(c.conversation)).toEqual(['m-4', 'm-3', 'n-1', 'wc-81', 'wc-80', 'm-2', 'm-1']);
    // The undefined nextUrl marks the end of the history, since all seven items fit in one page of
    // 50.
    expect([c.labelId, c.assigneeId, c.isLoading, c.nextUrl]).toEqual(['l-urgent', 'u-agent-1', false, undefined]);
    expect(ZRVManager.activeCustomer.traits).toMatchObject({ name: 'Asha Rao', phone_number: CUSTOMER });
    expect(ZRVManager.activeCustomer.phone).toBe(CUSTOMER);
    expect(requests('/bundled-conversation/').map((r) => r.query)).toEqual([{ offset: '0', limit: '50' }]);
    // The cache gives back messages, then events, then notes, each newest first. It is not one
    // list by time, so the controller has to sort after reading it.
    expect(ids(DatabaseHelper.getSavedConversationHistory(CHAT))).toEqual(['m-4', 'm-3', 'm-2', 'm-1', 'wc-81', 'wc-80', 'n-1']);
    expect(LocalBoxes.getConversations().get(`${CHAT}_notes`)).toContain('Customer prefers mornings');
    expect(s.snackbars).toEqual([]);
  });

  it('pages to the end following "next", one page at a time, and then asks for nothing', async () => {
    // 55 added messages and the 7 seeded items make 62 entries: a first page of 50 and a second of
    // 12.
    addOlderMessages(55);
    const c = await open();
    expect(c.conversations).toHaveLength(50);
    expect(c.nextUrl).toMatch(/offset=50$/);

    // The list's load-more and the scroll listener both ask while the page is on its way.
    const [first, second] = await Promise.all([
      c.loadBundleHistory(),
      (c.scrollController.update({ pixels: 900, maxScrollExtent: 900 }), c.loadBundleHistory()),
    ]);
    // The call that came while the page was loading returns an empty list instead of fetching the
    // same offset again; otherwise the 12 items could be added twice.
    expect([first.length, second.length]).toEqual([12, 0]);
    expect(c.nextUrl).toBeUndefined();
    expect(c.conversation).toHaveLength(62);
    // Comparing with a sorted copy checks the order across the page boundary, not just inside each
    // page.
    const times = c.conversations.map((i) => Date.parse(i.createdAtUtc!));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    c.scrollController.update({ pixels: 1800, maxScrollExtent: 1800 });
    await untilIdle(standIn);
    expect(requests('/bundled-conversation/').map((r) => r.query)).toEqual([
      { offset: '0', limit: '50' },
      { limit: '50', offset: '50' },
    ]);
  });

  it('without an id: the window is closed from the start, no history request, nothing cached', async () => {
    // Without an id there is no history to ask for, and no key to cache under. The closed window
    // holds even though the listed chat still has its customer's last message time.
    const c = await open(listedChat(0, { id: null }));
    expect(c.isWindowClosed).toBe(true);
    expect(requests('/bundled-conversation/')).toEqual([]);
    expect(LocalBoxes.getConversations().keys).not.toContainEqual(expect.stringMatching(/_messages$/));
  });

  it('offline: the cache shows and stays, and no request is sent', async () => {
    DatabaseHelper.saveConversationHistory(CHAT, [new ZRVMessage({ id: 'cached-1', channelMessageId: 'wamid.c1', createdAtUtc: '2024-04-01T00:00:00Z' })], 'messages');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');
    // Connectivity is cut before the controller exists, so the whole opening runs offline,
    // customer details included.
    connectivity.emit('none');
    const c = await open();
    expect(ids(c.conversation)).toEqual(['cached-1']);
    expect(standIn.state.requests.filter((r) => r.path.includes(CHAT) || r.path.includes('/customers/'))).toEqual([]);
  });

  it('opened from search: the cache is neither read nor written, and the jump takes over the first page', async () => {
    DatabaseHelper.saveConversationHistory(CHAT, [], 'messages');
    // This event is a marker: it would appear in the list if the cache were read, and vanish from
    // storage if the cache were overwritten.
    DatabaseHelper.saveConversationHistory(CHAT, [new ZRVEvent({ wcId: 'wc-cached', chatId: CHAT, createdAtUtc: '2024-04-01T00:01:00Z' })], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');
    const jumps: boolean[] = [];
    // Stands in for the real jump. It records whether the controller counts as searching at that
    // moment and loads a page with updateUI off, so the items are fetched but the visible list
    // stays empty.
    const searchJump = async (c: ConversationHistoryController) => {
      jumps.push(c.isSearching);
      await c.loadBundleHistory({ updateUI: false });
    };
    const chat = listedChat();
    const c = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true, 'ref-1', { fromSearch: true, searchJump });
    controllers.push(c);
    c.onInit();
    expect(c.conversations).toEqual([]);
    await c.opening;
    // A single entry in `jumps` shows that the jump ran once, with `isSearching` already true.
    expect([jumps, c.conversations.length]).toEqual([[true], 0]);
    expect(LocalBoxes.getConversations().get(`${CHAT}_events`)).toContain('wc-cached');
  });

  it('reports a failed page and keeps what was shown', async () => {
    const c = await open(listedChat(0, { id: 'no-such-chat' }));
    // 'nil' is a different state from undefined: after a failed first page the end of the history
    // has not been reached, whereas undefined means there is nothing left to load.
    expect(c.nextUrl).toBe('nil');
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Unable to fetch message']]);
    expect(s.crashes.logs).toContain('Unable to fetch message');
  });
});

describe('the open customer\'s traits', () => {
  const CU1 = '/api/organizations/org-1/customers/cu-1/';
  const CU2 = '/api/organizations/org-1/customers/cu-2/';
  const fault = (body: FaultBody) => layFault(standIn, body);
  // What a variable mapped to the name is filled with: the fallback while no name is known.
  const greeting = () => `Hi ${String(ZRVManager.activeCustomer.traits.name ?? 'there')}`;

  // Each row's function runs after the first customer is open and before the second, and either
  // way the second customer's details do not arrive. The name must then be unknown, since keeping
  // the earlier one would greet Ravi as Asha.
  it.each<[string, () => Promise<unknown> | void]>([
    ['offline', () => connectivity.emit('none')],
    ['its details fail', () => fault({ path: CU2, garbage: 'html', status: 502 })],
  ])('opening another customer (%s) leaves the earlier one\'s traits behind', async (_name, before) => {
    await open();
    expect(greeting()).toBe('Hi Asha Rao');
    await before();
    const b = build(listedChat(1));
    b.onInit();
    // Read straight after onInit, so the earlier traits and phone must be cleared synchronously
    // and not when the new details arrive.
    expect([greeting(), ZRVManager.activeCustomer.phone]).toEqual(['Hi there', '']);
    await b.opening;
    expect(greeting()).toBe('Hi there');
  });

  it('takes the new customer\'s traits only once they arrive, and never the earlier customer\'s late ones', async () => {
    // Delays the first customer's details by 300 ms so that they are still on their way when the
    // second conversation opens.
    await fault({ path: CU1, delayMs: 300 });
    const a = build(listedChat());
    a.onInit();
    // Held at the stand-in before the next fault replaces this one.
    await until(() => standIn.state.requests.some((r) => r.path === CU1));
    // One fault is active at a time, so laying an empty one ends the previous. The request already
    // held keeps its delay.
    await fault({});
    await fault({ path: CU2, delayMs: 150 });
    const b = await open(listedChat(1));
    // Now the first customer's late answer is in. It must be dropped, because the open customer
    // has changed since it was requested.
    await a.opening;
    expect(greeting()).toBe('Hi Ravi Kumar');
    await fault({});
    await fault({ path: CU1, delayMs: 100 });
    const a2 = build(listedChat());
    a2.onInit();
    // The reverse case: the controller that is no longer active asks again and is answered first,
    // as only the first customer's path is delayed. Its answer must not fill the traits, so the
    // greeting stays on the fallback until a2's own details arrive.
    await b.loadCustomerDetails();
    expect(greeting()).toBe('Hi there');
    await a2.opening;
    expect(greeting()).toBe('Hi Asha Rao');
  });
});

describe('the 24-hour window', () => {
  // Cutting the milliseconds moves the time back by less than a second, which cannot matter to
  // rows that lie an hour either side of the limit.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

  it.each([
    ['23 h ago', false, ago(23 * HOUR)],
    ['25 h ago', true, ago(25 * HOUR)],
    ['never', true, null],
  ])('after the first page, with the customer last writing %s, closed is %s', async (_name, closed, at) => {
    const c = await open(listedChat(0, { last_customer_message_at_utc: at }));
    expect(c.isWindowClosed).toBe(closed);
    // The listed record keeps the service's time: a silent customer is not made recent.
    expect(c.chat.lastCustomerMessageAtUtc).toBe(at ?? undefined);
  });

  // The limit itself still counts as open. With a last message on 1 May at 09:15:00Z, the window
  // is open on 2 May at 09:15:00Z and closed at 09:15:01Z.
  it.each([
    [24 * HOUR, false],
    [24 * HOUR + 1000, true],
  ])('is open at exactly 24 h and closed a second later (%s ms)', (elapsed, closed) => {
    const c = build(listedChat(0, { last_customer_message_at_utc: '2024-05-01T09:15:00Z' }));
    // The clock is fixed only around setComposerStatus and restored before the assertion, so a
    // failing expectation cannot leave a frozen clock to later tests. The controller is built but
    // not opened, so no request or timer runs under it.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2024-05-01T09:15:00Z') + elapsed);
    c.setComposerStatus();
    now.mockRestore();
    expect(c.isWindowClosed).toBe(closed);
  });

  it.each([
    ['its time', true],
    ['no time: the listed record keeps the one it had', false],
  ])('opens again when the customer writes, and the listed record carries %s', async (_name, timed) => {
    const earlier = ago(25 * HOUR);
    const c = await open(listedChat(0, { last_customer_message_at_utc: earlier, is_closed: true }));
    // Set by hand because `build` passes isOpen as true whatever the chat's own is_closed says.
    c.isOpen = false;
    expect(c.isWindowClosed).toBe(true);
    // JSON.stringify drops keys whose value is undefined, so the second row's frame arrives with
    // no createdAtUtc at all.
    const live = frame('Message', timed ? {} : { createdAtUtc: undefined });
    await push('ReceiveMessage', [live]);
    await until(() => (c.conversations[0] as ZRVMessage | undefined)?.id === live.id);
    // One customer message changes two separate states: it reopens the 24-hour window and it marks
    // a closed conversation as open again.
    expect([c.isWindowClosed, c.isOpen]).toEqual([false, true]);
    expect(c.chat.lastCustomerMessageAtUtc).toBe(timed ? live.createdAtUtc : earlier);
  });
});

describe('live updates', () => {
  it('shows a text sent from here when the hub echoes it, then ticks it delivered and read', async () => {
    const c = await open();
    // A text draft comes with its addressing filled in, unlike the interactive drafts tested
    // further down.
    const draft = Object.assign(new SendMessageDraft(), { message: 'On its way', orgId: 'org-1', from: CHANNEL, to: CUSTOMER, type: 'Message', webClientId: 'w-1', agentId: 'u-100', agentUserId: 'u-100' });
    expect(await c.sendMessage({ conversationData: draft })).toBe(true);
    // The status reaches READ through frames that come after the echo, so this wait covers the
    // whole chain from sending to the last tick.
    await until(() => (c.conversations[0] as ZRVMessage).messageStatus === MessageStatus.READ);
    const top = c.conversation[0] as ZRVMessage;
    expect([top.message, top.chatMessageType]).toEqual(['On its way', MessageSender.agentMessage]);
    // The echo and the status frames must all land on one item; a frame added as a new message
    // would show the text twice.
    expect(c.conversation.filter((i) => i instanceof ZRVMessage && i.message === 'On its way')).toHaveLength(1);
    expect(analytics.events.map((e) => [e.event, e.properties.type])).toEqual([['ZNA_APP_MESSAGE_SENT', 'ZNA_APP_TEXT']]);

    // The service kept it: the next opening's first page has it, read.
    c.onClose();
    const again = await open();
    expect(again.conversation[0]).toMatchObject({ id: top.id, message: 'On its way', messageStatus: MessageStatus.READ });
  });

  // The last column is the status the message is given before opening. It ranks below the frame's
  // status, so the frame is a step forward and has a visible effect.
  it.each([
    ['Delivered', MessageStatus.DELIVERED, 'm-1', 'Sent'],
    ['Read', MessageStatus.READ, 'm-2', 'Delivered'],
    ['Queued', MessageStatus.QUEUED, 'm-1', null],
  ])('a "%s" frame for a message deep in the history changes that message only', async (type, status, id, earlier) => {
    // The message stands before the frame's status at the service.
    conversationAreaOf(standIn.state).messages.get(CHAT)!.find((m) => (m as JsonObject).id === id)!.message_status = earlier;
    const c = await open();
    const statuses = () => c.conversations.map((i) => (i instanceof ZRVMessage ? i.messageStatus : undefined));
    const before = statuses();
    // In the seeded order m-2 stands at index 5 and m-1 at index 6 of seven, so the match has to
    // search past the newest items.
    const deep = c.conversations.findIndex((i) => i instanceof ZRVMessage && i.id === id);
    expect(deep).toBeGreaterThan(3);
    expect(before[deep]).not.toBe(status);
    await push('ReceiveMessage', [frame(type, { id })]);
    await until(() => statuses()[deep] === status);
    // Compares the status at each position with the earlier snapshot, so a change to a
    // neighbouring message fails too.
    expect(statuses()).toEqual(before.map((st, i) => (i === deep ? status : st)));
    expect(c.conversations).toHaveLength(7);
  });

  // The hub does not keep the order of a message's status frames.
  it.each<[string, string[], MessageStatus]>([
    ['a "Read" before its "Sent"', ['Read', 'Sent'], MessageStatus.READ],
    ['a "Delivered" and a "Read" before their "Sent"', ['Read', 'Delivered', 'Sent'], MessageStatus.READ],
    ['a late "Delivered"', ['Sent', 'Read', 'Delivered'], MessageStatus.READ],
    ['a late "Queued" and "Sent"', ['Sent', 'Delivered', 'Queued', 'Sent'], MessageStatus.DELIVERED],
    ['a failure after delivery', ['Sent', 'Delivered', 'Failed'], MessageStatus.FAILED],
  ])('%s: the ticks only go forward', async (_name, types, status) => {
    const c = await open();
    // The shared id and messageId tie all the frames to one message. In the fourth row the status
    // reaches DELIVERED, then "Queued" and "Sent" arrive late and leave it there. "Failed" is
    // accepted even after "Delivered".
    for (const type of types) await push('ReceiveMessage', [frame(type, { id: 'live-out', messageId: 'wamid.live-out' })]);
    // Frames are handled in order: once the customer's message is in, so are the others.
    await push('ReceiveMessage', [frame('Message')]);
    await until(() => ids(c.conversations).includes('live-Message'));
    const outs = c.conversations.filter((i) => i instanceof ZRVMessage && i.id === 'live-out') as ZRVMessage[];
    expect(outs.map((m) => m.messageStatus)).toEqual([status]);
  });

  it('a frame received three times shows once and is cached once', async () => {
    const c = await open();
    // Nine frames describe three messages. The outgoing, incoming and failed kinds are each
    // repeated, so the duplicate check is tested on all three.
    for (const type of ['Sent', 'Sent', 'Sent', 'Message', 'Message', 'Message', 'Failed', 'Failed', 'Failed']) {
      await push('ReceiveMessage', [frame(type)]);
    }
    await until(() => ids(c.conversations).includes('live-Failed'));
    // The wait above ends at the first "Failed" frame; its two repeats may still be on their way
    // and have to be handled before counting.
    await untilHubDrained(standIn);
    c.cacheConversations();
    const live = (items: ZRVEntity[]) => ids(items).filter((id) => String(id).startsWith('live-'));
    expect(live(c.conversations)).toEqual(['live-Failed', 'live-Message', 'live-Sent']);
    expect(live(DatabaseHelper.getSavedConversationHistory(CHAT))).toEqual(['live-Failed', 'live-Message', 'live-Sent']);
  });

  it('keeps two messages whose frames carry no WhatsApp id', async () => {
    const c = await open();
    // An empty messageId must not count as a match. If it did, the second message would be taken
    // for a repeat of the first and lost.
    for (const id of ['live-a', 'live-b']) await push('ReceiveMessage', [frame('Message', { id, messageId: '' })]);
    await until(() => ids(c.conversations).includes('live-b'));
    expect(ids(c.conversations).slice(0, 2)).toEqual(['live-b', 'live-a']);
  });

  it('adds a failed message at the top with its reason and code; another customer\'s frames change nothing', async () => {
    const c = await open();
    const other = { from: '15555550101' };
    // Three frames from the other number go out before the one that belongs here. Once the failed
    // message shows, the foreign ones have had their turn and the list must hold the seeded seven
    // plus one.
    await push('ReceiveMessage', [frame('Message', other)]);
    await push('ReceiveMessage', [frame('Sent', other)]);
    await push('ReceiveMessage', [frame('Failed', { ...other, id: 'other-failed' })]);
    await push('ReceiveMessage', [frame('Failed', { errorCode: '131047', errorMessage: 'Re-engagement message' })]);
    await until(() => c.conversations.length === 8);
    await untilHubDrained(standIn);
    expect(c.conversations).toHaveLength(8);
    const top = c.conversations[0] as ZRVMessage;
    expect([top.id, top.messageStatus, top.channelErrorCode, top.channelFailureReason]).toEqual(['live-Failed', MessageStatus.FAILED, '131047', 'Re-engagement message']);
  });

  it('a first customer message in a conversation without id fetches the id', async () => {
    // The second seeded conversation, listed as if the service had not yet given it an id. Its
    // customer's number is the sender used in the frame below.
    const chat = listedChat(1, { id: null });
    const c = await open(chat);
    expect(c.conversationId).toBe('');
    await push('ReceiveMessage', [frame('Message', { from: '15555550101' })]);
    // The id arrives through a separate lookup by phone number, started by the frame, so it can
    // only be waited for. The lookup must also update ZRVManager, since notes are posted under the
    // active conversation's id.
    await until(() => c.conversationId !== '');
    expect([c.conversationId, ZRVManager.activeConversation.id]).toEqual(['d3f0b9a8-1c2d-4e5f-9a8b-7c6d5e4f3a2b', 'd3f0b9a8-1c2d-4e5f-9a8b-7c6d5e4f3a2b']);
    expect([c.isWindowClosed, c.conversations.length]).toEqual([false, 1]);
    expect(requests('/chats/').map((r) => r.query)).toEqual([{ channelPhoneNumber: '15555550101' }]);
  });

  // Columns: frame type, extra fields, expected event kind, a reader for the affected state, its
  // expected value, and the expected inbox signals. The two spam events ask the inbox to reload.
  // AgentLeft has no kind of its own: it is shown as UNKNOWN and leaves assignee, label and open
  // state as they were.
  it.each([
    ['AgentAssignedOrReplaced', { agentId: 'u-7' }, EventType.AGENTASSIGNEDORREPLACED, (c: ConversationHistoryController) => c.assigneeId, 'u-7', []],
    ['ChatClosed', {}, EventType.CHATCLOSED, (c: ConversationHistoryController) => [c.isOpen, c.chat.isClosed], [false, true], []],
    ['ChatOpened', {}, EventType.CHATOPENED, (c: ConversationHistoryController) => [c.isOpen, c.chat.isClosed], [true, false], []],
    ['LabelAssigned', { eventData: { new_label_id: 'l-2' } }, EventType.LABELASSIGNED, (c: ConversationHistoryController) => c.labelId, 'l-2', []],
    ['LabelUnassigned', { eventData: {} }, EventType.LABELUNASSIGNED, (c: ConversationHistoryController) => c.labelId, '', []],
    ['MarkedSpam', {}, EventType.markedSpam, (c: ConversationHistoryController) => c.isSpam, false, ['setIsRefresh:true', 'performGetChats']],
    ['UnmarkedSpam', {}, EventType.unmarkedSpam, (c: ConversationHistoryController) => c.isSpam, false, ['setIsRefresh:true', 'performGetChats']],
    ['AgentLeft', {}, EventType.UNKNOWN, (c: ConversationHistoryController) => [c.assigneeId, c.labelId, c.isOpen], ['u-agent-1', 'l-urgent', true], []],
  ])('an organisation event %s shows as an event item and changes the conversation', async (type, extra, kind, read, expected, inbox) => {
    const c = await open();
    // The event goes out first under another customer's number and then under this one's. Together
    // they must add a single item to the seven.
    await push('ReceiveOrgBroadcastMessage', [orgFrame(type, { ...extra, from: '15555550101' })]);
    await push('ReceiveOrgBroadcastMessage', [orgFrame(type, extra)]);
    await until(() => c.conversations.length === 8);
    await untilHubDrained(standIn);
    const top = c.conversations[0] as ZRVEvent;
    expect([c.conversations.length, top.chatEventType, top.wcId]).toEqual([8, kind, `wc-${type}`]);
    expect(read(c)).toEqual(expected);
    expect(calls).toEqual(inbox);
  });

  it('refreshes the list messages on their sync notice only', async () => {
    await open();
    // The quick-reply notice is sent first on purpose: when the list-message notice has been
    // logged, the earlier one has already been through, and the log must still hold one entry.
    await push('SyncData', [{ syncType: 'QuickReply' }]);
    await push('SyncData', [{ syncType: 'ListMessage' }]);
    await until(() => calls.length > 0);
    await untilHubDrained(standIn);
    expect(calls).toEqual(['refreshListMessages:ref-1']);
  });

  it('stops listening when the page goes', async () => {
    const c = await open();
    // After onClose the hub connection itself stays usable; the draining shows that the frame was
    // delivered while the closed controller's list kept its seven items.
    c.onClose();
    await push('ReceiveMessage', [frame('Message')]);
    await untilHubDrained(standIn);
    expect(c.conversations).toHaveLength(7);
  });
});

describe('sending', () => {
  // Installs a new in-memory source holding just this file, so a second call makes the first path
  // unreadable. Returns the shape a picker would hand over.
  const file = (path: string, mimeType: string, bytes: string) => {
    setUploadFileSource(new MemoryUploadFiles().put(path, bytes));
    return { path, mimeType };
  };
  // Payloads as the hub received them, in sending order. An empty result shows that nothing left
  // the device, whatever the controller returned.
  const sent = () => hub.invocations.filter((i) => i.target === 'SendMessage').map((i) => i.arguments[0] as Record<string, unknown>);

  it('uploads a picked image, then sends it as a media message and closes the preview', async () => {
    const c = await open();
    const picked = file('/data/user/0/cache/cat.png', 'image/png', 'PNGDATA');
    // Two steps hide behind this call: the file is uploaded over HTTP, and the link from the reply
    // is then sent through the hub as MediaUrl.
    expect(await c.uploadAndSendAttechment(MessageContentType.image, picked, 'hi')).toBe(true);

    const [upload] = conversationAreaOf(standIn.state).uploads;
    expect([upload.field, upload.fileName, upload.contentType, upload.category, upload.bytes.toString()]).toEqual([
      'uploadFile', 'cat.png', 'image/png', 'Inbox_agent_to_customer', 'PNGDATA',
    ]);
    const [payload] = sent();
    // The text travels twice, as `message` and as `Message`. toEqual compares the whole payload,
    // so an extra field with a defined value also fails the test.
    expect(payload).toEqual({
      message: 'hi', orgId: 'org-1', From: CHANNEL, To: CUSTOMER, Type: 'Message', WebClientId: '1', agentId: 'u-100', agent_user_id: 'u-100',
      interactive: null, Message: 'hi', MediaUrl: expect.stringMatching(/\/media\/.+\/cat\.png$/), FileName: 'cat.png', messageType: 'image',
    });
    // Fetching the link proves that the message points at the bytes just uploaded, not merely at a
    // URL of the right form.
    expect(await (await fetch(payload.MediaUrl as string)).text()).toBe('PNGDATA');
    expect(calls).toEqual(['clearComposerText', 'closeTopPage']);
    expect(c.isLoading).toBe(false);
  });

  // Both refusals show the service's own words instead of the general upload text, and neither
  // reaches the hub.
  it.each([
    ['an empty file', 'empty.png', 'image/png', '', 'The submitted file is empty.'],
    ['a program, declined in the reply', 'setup.exe', 'application/x-msdownload', 'MZ', 'This file type is not allowed'],
  ])('refuses %s with the service\'s message and sends nothing', async (_name, name, type, bytes, message) => {
    const c = await open();
    expect(await c.uploadAndSendAttechment(MessageContentType.document, file(`/tmp/${name}`, type, bytes), 'x')).toBe(false);
    expect(s.snackbars).toEqual([['File sending error', message]]);
    // The empty `calls` matters to the user: the composer keeps its text and the preview stays
    // open after a refusal.
    expect([sent(), calls, c.isLoading]).toEqual([[], [], false]);
  });

  it('a file that cannot be read shows the general upload message', async () => {
    const c = await open();
    // An empty source makes reading the path fail before any upload, and the user gets the general
    // text because there is no reply to quote.
    setUploadFileSource(new MemoryUploadFiles());
    expect(await c.uploadAndSendAttechment(MessageContentType.image, { path: '/gone.png' }, '')).toBe(false);
    expect(s.snackbars).toEqual([['File sending error', 'Please try again, if the error persists; raise an issue on the app']]);
  });

  it.each([
    ['a quick reply\'s image', 'QRFile/image', MessageContentType.image, 'image', 'ZNA_APP_PHOTO'],
    ['a document picked as a PDF', '/docs/terms.pdf', MessageContentType.document, 'terms.pdf', 'ZNA_APP_DOCUMENT'],
  ])('%s keeps "WebClientId" "1" and takes the last path segment as its file name', async (_name, path, type, fileName, event) => {
    const c = await open();
    // The name is what follows the last slash: 'QRFile/image' gives 'image' and '/docs/terms.pdf'
    // gives 'terms.pdf'. No upload takes place here, since the media link is already known.
    expect(await c.sendMessage({ mediaUrl: 'https://cdn.test/a', selectedFile: { path }, contetType: type })).toBe(true);
    expect(sent()[0]).toMatchObject({ WebClientId: '1', FileName: fileName, messageType: type.toLowerCase(), message: '', Message: '' });
    expect(analytics.events.at(-1)).toMatchObject({ event: 'ZNA_APP_MESSAGE_SENT', properties: { type: event } });
  });

  it('fills an interactive draft\'s addressing with a fresh client id for each send', async () => {
    const c = await open();
    for (let i = 0; i < 2; i++) {
      // The draft holds nothing but its messageType, so the sender, recipient, organisation and
      // agent seen below must have been filled in while sending.
      const draft = Object.assign(new SendMessageDraft(), { messageType: 'InteractiveList' });
      expect(await c.sendMessage({ conversationData: draft, isInteractive: true, contetType: MessageContentType.interactiveList })).toBe(true);
    }
    const [a, b] = sent();
    expect(a).toMatchObject({ orgId: 'org-1', From: CHANNEL, To: CUSTOMER, Type: 'Message', agentId: 'u-100', agent_user_id: 'u-100', messageType: 'InteractiveList' });
    // An interactive payload leaves the lower-case `message` key out altogether, whereas a media
    // message sends it even when it is empty.
    expect(a).not.toHaveProperty('message');
    expect([a.WebClientId, b.WebClientId]).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(a.WebClientId).not.toBe(b.WebClientId);
  });

  it('sends a template message as built', async () => {
    const c = await open();
    const input = new RawSocketInput({
      from: Number(CHANNEL), to: Number(CUSTOMER), template: new Template('', new Language('deterministic', 'en'), 'welcome'),
      rawTemplate: new Templates({ id: 't-1', name: 'welcome' }), agentId: 'u-100', webClientId: 'w-9', orgId: 'org-1',
    });
    expect(await c.sendTemplateMessage(input)).toBe(true);
    // Nothing is added or rewritten on the way: the hub receives exactly what toJson produces, the
    // caller's own client id included.
    expect(sent()).toEqual([input.toJson()]);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_TEMPLATE']);
  });

  // Refusing new connections has to come before dropping the current one; in the other order the
  // client could reconnect at once. The final wait makes sure the socket has noticed the loss
  // before a test sends.
  const hubDown = async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await control('refuse', { ms: 5000 });
    await control('drop', {});
    // Bracket access gets past TypeScript's visibility check on the member; at run time it is an
    // ordinary property read.
    await until(() => SocketService.instance['connection'].state !== HubConnectionState.Connected);
  };

  it('reports a send over a dropped connection as failed, after its analytics event, and keeps the preview', async () => {
    const c = await open();
    await hubDown();
    expect(await c.sendMessage({ mediaUrl: 'https://cdn.test/a', selectedFile: { path: 'QRFile/image' }, contetType: MessageContentType.image })).toBe(false);
    // Only the media send speaks up here: a text's composer has its own message.
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Unable to send the message']]);
    // The second send fails as well, but the snackbar count stays at one.
    expect(await c.sendMessage({ conversationData: new SendMessageDraft() })).toBe(false);
    expect(s.snackbars).toHaveLength(1);
    // Both events are recorded although nothing was delivered, so this event counts attempts to
    // send and not successes.
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_MESSAGE_SENT', 'ZNA_APP_MESSAGE_SENT']);
    expect([sent(), calls]).toEqual([[], []]);
  });

  it('an uploaded file the hub does not take says so and leaves the preview open for another try', async () => {
    const c = await open();
    await hubDown();
    expect(await c.uploadAndSendAttechment(MessageContentType.image, file('/data/cat.png', 'image/png', 'PNG'), 'hi')).toBe(false);
    // The upload uses HTTP and succeeds without the hub, so the service already holds the file
    // when the send fails. Another try from the preview starts from there.
    expect(conversationAreaOf(standIn.state).uploads).toHaveLength(1);
    expect([s.snackbars, calls, sent(), c.isLoading]).toEqual([[['Something Went Wrong', 'Unable to send the message']], [], [], false]);
  });

  it('posts a note with a fresh client id and shows it at the top once the service keeps it', async () => {
    const c = await open();
    expect(await c.sendNote('Call back at 5')).toBe(true);
    // Destructuring takes the first request to a notes path; the note goes out as an HTTP post and
    // not through the hub.
    const [post] = requests('/notes/');
    expect(post.path).toBe(`/api/organizations/org-1/chats/${CHAT}/notes/`);
    expect(post.body).toEqual({ note: 'Call back at 5', wc_id: expect.stringMatching(UUID) });
    const top = c.conversations[0] as ZRVNote;
    expect([top.id, top.note, top.chatId, top.agentUserId, top.createdByUserId]).toEqual(['NA', 'Call back at 5', CHAT, 'u-100', 'u-100']);
    // The pattern ends at the seconds, so the locally shown note's time carries neither a fraction
    // nor a zone suffix.
    expect(top.createdAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_NOTES']);
    expect(conversationAreaOf(standIn.state).notes.get(CHAT)!.at(-1)).toMatchObject({ note: 'Call back at 5', created_by_user_id: 'u-100' });
  });

  // A post that fails on its way is told apart from one answered unreadably: only the second counts as sent.
  it.each([
    ['a note', 'text', 500, 'Note not posted', ['Something Went Wrong', 'Fail to post Notes'], []],
    ['a note', 'html', 200, 'Unreadable note reply', ['Something Went Wrong', 'Fail to post Notes'], ['ZNA_APP_NOTES']],
    ['an upload', 'text', 500, 'Upload failed', ['File sending error', 'Please try again, if the error persists; raise an issue on the app'], []],
    ['an upload', 'shape', 200, 'Unreadable upload reply', ['File sending error', 'Success'], []],
  ])('%s answered with "%s" (status %s) logs "%s"', async (what, garbage, status, logged, snackbar, events) => {
    const c = await open();
    const note = what === 'a note';
    const path = note ? `/api/organizations/org-1/chats/${CHAT}/notes/` : '/api/organizations/org-1/file/upload/';
    // Laid after opening and limited to POST on this one path, so the first page and the customer
    // details load normally.
    await layFault(standIn, { path, method: 'POST', garbage: garbage as Garbage, status });
    const done = note
      ? await c.sendNote('lost')
      : await c.uploadAndSendAttechment(MessageContentType.image, file('/data/cat.png', 'image/png', 'PNG'), 'hi');
    // In the unreadable note reply the analytics event is still recorded, because the service did
    // answer the post; in the 500 case it is not.
    expect([done, s.snackbars, analytics.events.map((e) => e.event), c.isLoading]).toEqual([false, [snackbar], events, false]);
    // Filtering for all four texts and expecting one line checks that the right failure was logged
    // and that none of the others was logged beside it.
    expect(s.lines.filter((l) => /Note not posted|Unreadable note reply|Upload failed|Unreadable upload reply/.test(l))).toEqual([
      expect.stringContaining(logged),
    ]);
    expect(sent()).toEqual([]);
  });

  it('a note the service declines changes nothing; a failed post says so', async () => {
    const c = await open();
    // A note of blanks ends quietly: false is returned, with no snackbar and no new item. The
    // failed post further down returns false too, but tells the user.
    expect(await c.sendNote('   ')).toBe(false);
    expect([c.conversations.length, s.snackbars]).toEqual([7, []]);
    // The post takes its chat from ZRVManager's active conversation, so changing the id there is
    // enough to send it to a chat the service does not know.
    ZRVManager.activeConversation.id = 'no-such-chat';
    expect(await c.sendNote('lost')).toBe(false);
    expect([c.conversations.length, s.snackbars, c.isLoading]).toEqual([7, [['Something Went Wrong', 'Fail to post Notes']], false]);
  });
});

describe('the history order and view', () => {
  it('puts the customer\'s message above the agent\'s at the same time, and shows each message once', () => {
    // Left unopened, so the list holds exactly what the test puts in and no first page replaces
    // it.
    const c = build(listedChat());
    const at = '2024-05-01T10:00:00Z';
    const customer = new ZRVMessage({ id: 'a', channelMessageId: 'w-a', createdAtUtc: at, chatMessageType: MessageSender.customerMessage });
    const agent = new ZRVMessage({ id: 'b', channelMessageId: 'w-b', createdAtUtc: at, chatMessageType: MessageSender.agentMessage });
    const older = new ZRVMessage({ id: 'c', channelMessageId: 'w-c', createdAtUtc: '2024-05-01T09:00:00Z' });
    const note = new ZRVNote({ id: 'n', createdAtUtc: '2024-05-01T11:00:00Z', modifiedAtUtc: '', note: '', wcId: '', createdByUserId: '', chatId: CHAT, agentUserId: '' });
    // 'b2' has its own id but shares the channel id 'w-b' with the agent's message, which makes it
    // the same message to the view. The input order is mixed so that sorting has work to do.
    c.setConversations([customer, older, note, agent, new ZRVMessage({ id: 'b2', channelMessageId: 'w-b', createdAtUtc: at })]);
    c.sortConversation();
    // Newest first; the list is drawn reversed, so the customer's shows above.
    expect(ids(c.conversations)).toEqual(['n', 'b', 'b2', 'a', 'c']);
    // `conversations` keeps both entries for 'w-b', while `conversation` is the filtered view and
    // keeps the first of them, 'b'.
    expect(ids(c.conversation)).toEqual(['n', 'b', 'a', 'c']);
  });
});

describe('ConversationRepository.getChatsFromPhoneNumber', () => {
  it('returns the conversation of a number, and an error result for none', async () => {
    const found = await ConversationRepository.instance.getChatsFromPhoneNumber(CUSTOMER);
    expect([found.isSuccess, found.data?.id]).toEqual([true, CHAT]);
    // An unknown number resolves to a result with isSuccess false instead of rejecting, so callers
    // must check the flag before using the data.
    const none = await ConversationRepository.instance.getChatsFromPhoneNumber('000');
    expect(none.isSuccess).toBe(false);
  });
});
