import { until, untilIdle } from '../../../jest/session_harness';
import { MessageSender } from '../../models/message_enums';
import { ZRVEvent } from '../../models/zrv_event';
import { ZRVMessage } from '../../models/zrv_message';
import { ZRVNote } from '../../models/zrv_note';
import { DatabaseHelper } from '../../utils/database_helper';
import { LocalBoxes } from '../../utils/local_boxes';
import { OpenChat } from '../../utils/open_chat';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationHistoryController } from './conversation_history_controller';
import { ConversationRepository } from './conversation_repository';
import { CHAT, CUSTOMER, HOUR, standIn, s, connectivity, controllers, listedChat, build, open, requests, ids, push, frame, addOlderMessages } from './__fixtures__/history_controller_fixture';

describe('opening a conversation', () => {
  it('shows the cached history at once, then replaces it with the first page and caches that', async () => {
    const cached = [
      new ZRVMessage({ id: 'cached-1', channelMessageId: 'wamid.c1', createdAtUtc: '2024-04-01T00:00:00Z' }),
      new ZRVEvent({ wcId: 'wc-cached', chatId: CHAT, createdAtUtc: '2024-04-01T00:01:00Z' }),
    ];
    DatabaseHelper.saveConversationHistory(CHAT, [cached[0]], 'messages');
    DatabaseHelper.saveConversationHistory(CHAT, [cached[1]], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');

    const c = build(listedChat());
    c.onInit();
    expect(ids(c.conversation)).toEqual(['wc-cached', 'cached-1']);
    expect(c.title).toBe('Asha Rao');
    expect([OpenChat.openChatPhoneNumber, ZRVManager.activeConversation.id]).toEqual([CUSTOMER, CHAT]);
    await c.opening;

    expect(ids(c.conversation)).toEqual(['m-4', 'm-3', 'n-1', 'wc-81', 'wc-80', 'm-2', 'm-1']);
    expect([c.labelId, c.assigneeId, c.isLoading, c.nextUrl]).toEqual(['l-urgent', 'u-agent-1', false, undefined]);
    expect(ZRVManager.activeCustomer.traits).toMatchObject({ name: 'Asha Rao', phone_number: CUSTOMER });
    expect(ZRVManager.activeCustomer.phone).toBe(CUSTOMER);
    expect(requests('/bundled-conversation/').map((r) => r.query)).toEqual([{ offset: '0', limit: '50' }]);
    expect(ids(DatabaseHelper.getSavedConversationHistory(CHAT))).toEqual(['m-4', 'm-3', 'm-2', 'm-1', 'wc-81', 'wc-80', 'n-1']);
    expect(LocalBoxes.getConversations().get(`${CHAT}_notes`)).toContain('Customer prefers mornings');
    expect(s.snackbars).toEqual([]);
  });

  it('pages to the end following "next", one page at a time, and then asks for nothing', async () => {
    addOlderMessages(55);
    const c = await open();
    expect(c.conversations).toHaveLength(50);
    expect(c.nextUrl).toMatch(/offset=50$/);

    // The list's load-more and the scroll listener both ask while the page is on its way.
    const [first, second] = await Promise.all([
      c.loadBundleHistory(),
      (c.scrollController.update({ pixels: 900, maxScrollExtent: 900 }), c.loadBundleHistory()),
    ]);
    expect([first.length, second.length]).toEqual([12, 0]);
    expect(c.nextUrl).toBeUndefined();
    expect(c.conversation).toHaveLength(62);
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
    const c = await open(listedChat(0, { id: null }));
    expect(c.isWindowClosed).toBe(true);
    expect(requests('/bundled-conversation/')).toEqual([]);
    expect(LocalBoxes.getConversations().keys).not.toContainEqual(expect.stringMatching(/_messages$/));
  });

  it('offline: the cache shows and stays, and no request is sent', async () => {
    DatabaseHelper.saveConversationHistory(CHAT, [new ZRVMessage({ id: 'cached-1', channelMessageId: 'wamid.c1', createdAtUtc: '2024-04-01T00:00:00Z' })], 'messages');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');
    connectivity.emit('none');
    const c = await open();
    expect(ids(c.conversation)).toEqual(['cached-1']);
    expect(standIn.state.requests.filter((r) => r.path.includes(CHAT) || r.path.includes('/customers/'))).toEqual([]);
  });

  it('opened from search: the cache is neither read nor written, and the jump takes over the first page', async () => {
    DatabaseHelper.saveConversationHistory(CHAT, [], 'messages');
    DatabaseHelper.saveConversationHistory(CHAT, [new ZRVEvent({ wcId: 'wc-cached', chatId: CHAT, createdAtUtc: '2024-04-01T00:01:00Z' })], 'events');
    DatabaseHelper.saveConversationHistory(CHAT, [], 'notes');
    const jumps: boolean[] = [];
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
    expect([jumps, c.conversations.length]).toEqual([[true], 0]);
    expect(LocalBoxes.getConversations().get(`${CHAT}_events`)).toContain('wc-cached');
  });

  it('reports a failed page and keeps what was shown', async () => {
    const c = await open(listedChat(0, { id: 'no-such-chat' }));
    expect(c.nextUrl).toBe('nil');
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Unable to fetch message']]);
    expect(s.crashes.logs).toContain('Unable to fetch message');
  });
});

describe('the open customer\'s traits', () => {
  const CU1 = '/api/organizations/org-1/customers/cu-1/';
  const CU2 = '/api/organizations/org-1/customers/cu-2/';
  const fault = (body: Record<string, unknown>) =>
    fetch(`${standIn.origin}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // What a variable mapped to the name is filled with: the fallback while no name is known.
  const greeting = () => `Hi ${String(ZRVManager.activeCustomer.traits.name ?? 'there')}`;

  it.each<[string, () => Promise<unknown> | void]>([
    ['offline', () => connectivity.emit('none')],
    ['its details fail', () => fault({ path: CU2, garbage: 'html', status: 502 })],
  ])('opening another customer (%s) leaves the earlier one\'s traits behind', async (_name, before) => {
    await open();
    expect(greeting()).toBe('Hi Asha Rao');
    await before();
    const b = build(listedChat(1));
    b.onInit();
    expect([greeting(), ZRVManager.activeCustomer.phone]).toEqual(['Hi there', '']);
    await b.opening;
    expect(greeting()).toBe('Hi there');
  });

  it('takes the new customer\'s traits only once they arrive, and never the earlier customer\'s late ones', async () => {
    await fault({ path: CU1, delayMs: 300 });
    const a = build(listedChat());
    a.onInit();
    // Held at the stand-in before the next fault replaces this one.
    await until(() => standIn.state.requests.some((r) => r.path === CU1));
    await fault({});
    await fault({ path: CU2, delayMs: 150 });
    const b = await open(listedChat(1));
    await a.opening;
    expect(greeting()).toBe('Hi Ravi Kumar');
    await fault({});
    await fault({ path: CU1, delayMs: 100 });
    const a2 = build(listedChat());
    a2.onInit();
    await b.loadCustomerDetails();
    expect(greeting()).toBe('Hi there');
    await a2.opening;
    expect(greeting()).toBe('Hi Asha Rao');
  });
});

describe('the 24-hour window', () => {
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

  it.each([
    [24 * HOUR, false],
    [24 * HOUR + 1000, true],
  ])('is open at exactly 24 h and closed a second later (%s ms)', (elapsed, closed) => {
    const c = build(listedChat(0, { last_customer_message_at_utc: '2024-05-01T09:15:00Z' }));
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
    c.isOpen = false;
    expect(c.isWindowClosed).toBe(true);
    const live = frame('Message', timed ? {} : { createdAtUtc: undefined });
    await push('ReceiveMessage', [live]);
    await until(() => (c.conversations[0] as ZRVMessage | undefined)?.id === live.id);
    expect([c.isWindowClosed, c.isOpen]).toEqual([false, true]);
    expect(c.chat.lastCustomerMessageAtUtc).toBe(timed ? live.createdAtUtc : earlier);
  });
});

describe('the history order and view', () => {
  it('puts the customer\'s message above the agent\'s at the same time, and shows each message once', () => {
    const c = build(listedChat());
    const at = '2024-05-01T10:00:00Z';
    const customer = new ZRVMessage({ id: 'a', channelMessageId: 'w-a', createdAtUtc: at, chatMessageType: MessageSender.customerMessage });
    const agent = new ZRVMessage({ id: 'b', channelMessageId: 'w-b', createdAtUtc: at, chatMessageType: MessageSender.agentMessage });
    const older = new ZRVMessage({ id: 'c', channelMessageId: 'w-c', createdAtUtc: '2024-05-01T09:00:00Z' });
    const note = new ZRVNote({ id: 'n', createdAtUtc: '2024-05-01T11:00:00Z', modifiedAtUtc: '', note: '', wcId: '', createdByUserId: '', chatId: CHAT, agentUserId: '' });
    c.setConversations([customer, older, note, agent, new ZRVMessage({ id: 'b2', channelMessageId: 'w-b', createdAtUtc: at })]);
    c.sortConversation();
    // Newest first; the list is drawn reversed, so the customer's shows above.
    expect(ids(c.conversations)).toEqual(['n', 'b', 'b2', 'a', 'c']);
    expect(ids(c.conversation)).toEqual(['n', 'b', 'a', 'c']);
  });
});

describe('ConversationRepository.getChatsFromPhoneNumber', () => {
  it('returns the conversation of a number, and an error result for none', async () => {
    const found = await ConversationRepository.instance.getChatsFromPhoneNumber(CUSTOMER);
    expect([found.isSuccess, found.data?.id]).toEqual([true, CHAT]);
    const none = await ConversationRepository.instance.getChatsFromPhoneNumber('000');
    expect(none.isSuccess).toBe(false);
  });
});
