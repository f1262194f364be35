/*
 * Runs the inbox and an open conversation against a test server, cuts the hub connection and
 * checks the state after it returns. Each test starts from a seeded history, a loaded inbox and a
 * reconnect counter at zero. The control calls make the server refuse, drop or push, and until
 * waits for the app to react. One test covers a message the hub did not deliver, the other live
 * updates that overtake a slow refresh.
 */
import { messageRecord, CHANNEL_NUMBER } from '../../../server/fixtures/demo_conversations';
import { conversationAreaOf } from '../../../server/routes/conversation';
import { Get } from '../../core/locator';
import { HubLifecycle } from '../../core/apis/socket/hub_lifecycle';
import { SocketService } from '../../core/apis/socket/socket_service';
import type { ChatsData } from '../../models/chats_data';
import { ZRVMessage } from '../../models/zrv_message';
import { DatabaseHelper } from '../../utils/database_helper';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import type { ConversationController } from './conversation_controller';
import { control, endInbox, ids, listRequests, loadedInbox, quiet, until, withInbox } from './__fixtures__/inbox_harness';
import { layFault } from '../../../jest/stand_in_harness';

let c: ConversationController;
/**
 * Counts from the moment the inbox is loaded, so 1 means the hub has come back once since then.
 */
let reconnects: number;

const NUMBER = '919900000007';
const CONV = 'conv-007';
/**
 * More than the page limit of 50, so the history loads as 50 messages and then 5.
 */
const HISTORY = 55;

/** An older history of the conversation than one page holds, newest first: its last message, then older ones. */
function seedHistory(): void {
  // Each record is one minute older than the one before: index 0 is at 10:50 and index 54 at
  // 09:56. Even indexes come from the customer and odd ones from the agent, so the newest message
  // is the customer's.
  const base = Date.parse('2026-12-20T10:50:00Z');
  const records = Array.from({ length: HISTORY }, (_, i) =>
    messageRecord({
      id: i === 0 ? 'msg-7' : `old-7-${i}`,
      chatId: CONV,
      from: i % 2 === 0 ? NUMBER : CHANNEL_NUMBER,
      to: i % 2 === 0 ? CHANNEL_NUMBER : NUMBER,
      text: i === 0 ? 'Message 7 from customer 7' : `older ${i}`,
      at: new Date(base - i * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      sender: i % 2 === 0 ? 'CustomerMessage' : 'AgentMessage',
      status: 'Read',
    }),
  );
  // inbox is declared further down. This works because the function first runs in beforeEach,
  // after the whole module has been evaluated.
  conversationAreaOf(inbox.standIn.state).messages.set(CONV, records);
}

const inbox = withInbox({ hub: true });
beforeEach(async () => {
  // Comes before the inbox is loaded, so the app's first requests already see this history.
  seedHistory();
  c = await loadedInbox();
  reconnects = 0;
  HubLifecycle.instance.reconnectedStream.subscribe(() => reconnects++);
});
afterEach(() => endInbox(inbox));

const rows = () => [...ids(c.openChats), ...ids(c.closeChats)];
/**
 * Returns the list's own record, not a copy, so changes the app makes to it show up in the tests.
 */
const row = (id: string) => [...c.openChats, ...c.closeChats].find((chat) => chat.id === id);
/**
 * Entries that are not messages become undefined instead of being left out, so the positions still
 * match the conversation.
 */
const texts = (h: ConversationHistoryController) => h.conversation.map((m) => (m instanceof ZRVMessage ? m.message : undefined));

async function openConversation(chat: ChatsData): Promise<ConversationHistoryController> {
  // Removes the opening delay for the tests. The field is static, so it stays at 0 for later
  // controllers too.
  ConversationHistoryController.openingDelayMs = 0;
  const h = Get.put(new ConversationHistoryController(chat, chat.id!, chat.customerId!, true));
  h.onInit();
  await h.opening;
  return h;
}

/** Every socket dropped, and kept away long enough for what follows to happen while the app has none. */
async function dropAndHold(): Promise<void> {
  // The refusal has to be in place before the drop; the other way round, the app could reconnect
  // between the two calls.
  await control(inbox.standIn, 'hub/refuse', { ms: 300 });
  await control(inbox.standIn, 'hub/drop');
  await until(() => inbox.hub.clients.length === 0);
}

describe('the catch-up after the hub comes back', () => {
  it('a customer message sent while the app had no socket: the row shows it and the open conversation has it once', async () => {
    await c.performGetChats();
    const chat = row(CONV)!;
    const h = await openConversation(chat);
    await h.loadBundleHistory();
    // Two pages, and the customer's last message is days old.
    expect([h.conversation.length, h.nextUrl, h.isWindowClosed]).toEqual([HISTORY, undefined, true]);
    DatabaseHelper.saveMessageDraft('I will check the');
    const before = rows();
    const nextPage = c.nextPage;
    const heard: string[] = [];
    const sub = SocketService.instance.messageStream.subscribe((e) => heard.push(e.message.message));
    // Lets late events arrive before the list of heard messages is emptied, so that anything heard
    // later belongs to the outage.
    await quiet(20);
    heard.length = 0;
    // The result is not used: the call clears the request log, so the comparison at the end sees
    // just the requests of the catch-up.
    listRequests(inbox.standIn);

    await dropAndHold();
    await control(inbox.standIn, 'inbox/messages/undelivered', { from: NUMBER, message: 'Is my order on its way?' });
    await until(() => reconnects === 1, 5000);
    // The history and the list are refreshed separately, so both have to be done: 56 messages in
    // the conversation and its row on top.
    await until(() => h.conversation.length === HISTORY + 1 && c.openChats[0].id === CONV);

    expect([c.openChats[0].lastMessage?.message, row(CONV)]).toEqual(['Is my order on its way?', chat]);
    expect(texts(h).filter((t) => t === 'Is my order on its way?')).toHaveLength(1);
    expect(texts(h)[0]).toBe('Is my order on its way?');
    // Waits once more and counts again, to catch a second copy of the message that arrives late.
    await quiet();
    expect(h.conversations).toHaveLength(HISTORY + 1);
    // The loaded pages, the paging and the draft stay; nothing came over the hub.
    expect([...rows()].sort()).toEqual([...before].sort());
    // A set drops duplicates, so equal sizes prove that no row is listed twice.
    expect(rows()).toHaveLength(new Set(rows()).size);
    expect([c.nextPage, h.nextUrl, DatabaseHelper.getAciveCustomerDraftMessage(), heard]).toEqual([nextPage, undefined, 'I will check the', []]);
    // It was true before the outage; the customer's new message opens the window again.
    expect(h.isWindowClosed).toBe(false);
    sub.unsubscribe();

    // The same requests as the refresh and the first page of the history.
    const history = inbox.standIn.state.requests.filter((r) => r.path.endsWith(`/chats/${CONV}/bundled-conversation/`)).map((r) => r.query);
    // The history requests were picked from the log above, before listRequests is called again
    // here.
    expect([listRequests(inbox.standIn), history]).toEqual([
      [
        { type: 'active', offset: '0', limit: '10', sortBy: 'desc' },
        { type: 'closed', offset: '0', limit: '10', sortBy: 'desc' },
      ],
      [{ offset: '0', limit: '50' }],
    ]);
  });

  it('rows a live update changes while the catch-up is on its way keep what the update did', async () => {
    const [first, second, third] = c.openChats;
    const customer = (chat: ChatsData) => chat.customerId!.channelPhoneNumber!;
    // The service's copy of the list stays behind what the hub says next.
    await layFault(inbox.standIn, { path: '/api/organizations/org-1/chats/', query: { type: 'active', offset: '0' }, delayMs: 300, once: true });
    // The delay is laid before the drop, so that the refresh after the reconnect runs into it. Its
    // 300 ms are the gap in which the two pushes below have to land.
    await control(inbox.standIn, 'hub/drop');
    await until(() => reconnects === 1);
    await control(inbox.standIn, 'hub/push', {
      target: 'ReceiveMessage',
      arguments: [{ id: 'live-1', orgId: 'org-1', type: 'Message', from: customer(third), to: CHANNEL_NUMBER, message: 'Live while catching up', createdAtUtc: '2026-12-26T09:00:00Z', messageType: 'Text', chat_message_type: 'CustomerMessage' }],
    });
    await control(inbox.standIn, 'hub/push', {
      target: 'ReceiveOrgBroadcastMessage',
      arguments: [{ type: 'AgentAssignedOrReplaced', from: customer(second), to: CHANNEL_NUMBER, chatId: second.id, message: 'AgentAssignedOrReplaced', wcId: 'w-1', agentId: 'u-102', agentReplacedId: '' }],
    });
    // Compares by identity: the live message has to move the existing record to the top, not put a
    // new one there.
    await until(() => c.openChats[0] === third && second.assignedToUserId === 'u-102');
    // Waits for the delayed answer to be processed; checking earlier would miss the case where it
    // overwrites the live changes.
    await until(() => c.openPending === 0 && c.closePending === 0);

    // The order was first, second, third. The message lifts third to the top, while the assignment
    // changes second without moving it.
    expect(ids(c.openChats.slice(0, 3))).toEqual([third.id, first.id, second.id]);
    expect([third.lastMessage?.message, second.assignedToUserId]).toEqual(['Live while catching up', 'u-102']);
    expect(c.openChats).toHaveLength(10);
  });
});
