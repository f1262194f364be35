import type { Subscription } from 'rxjs';

import { SocketService } from '../../core/apis/socket/socket_service';
import { MessageStatus } from '../../models/message_enums';
import type { ConversationController } from './conversation_controller';
import { OpenAndCloseList } from './inbox_socket_handler';
import { control, endInbox, ids, loadedInbox, quiet, until, withInbox } from './__fixtures__/inbox_harness';
import { layFault } from '../../../jest/stand_in_harness';

let c: ConversationController;
/**
 * Counts what the app's message stream has delivered, whether or not the inbox acts on it.
 */
let frames: number;
let orgEvents: number;
const subscriptions: Subscription[] = [];

const inbox = withInbox({ hub: true });
beforeEach(async () => {
  c = await loadedInbox();
  frames = 0;
  orgEvents = 0;
  subscriptions.push(SocketService.instance.messageStream.subscribe(() => frames++));
  subscriptions.push(SocketService.instance.orgEventStream.subscribe(() => orgEvents++));
  // The subscriptions above heard the replayed latest events.
  await quiet(20);
  // The helpers wait for a count above the one they read before sending, so a replay that came
  // after this pause would end their first wait too early.
  frames = 0;
  orgEvents = 0;
});
afterEach(async () => {
  // Taking the entries out with splice leaves the array empty for the next test, so no
  // subscription is ended twice.
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
  await endInbox(inbox);
});

/**
 * The same n ties a customer's number to a conversation: numberOf(5) ends in 00005 and belongs to
 * conv(5), which is conv-005.
 */
const numberOf = (n: number) => `9199000${String(n).padStart(5, '0')}`;
const conv = (n: number) => `conv-${String(n).padStart(3, '0')}`;
const find = (id: string) => [...c.openChats, ...c.closeChats].find((chat) => chat.id === id);

/** A message frame through the hub, waited for until the app's hub client has it. */
async function message(from: string, body: Record<string, unknown> = {}): Promise<void> {
  // Read before the request, because the frame can reach the app before the request's own reply
  // does.
  const before = frames;
  await control(inbox.standIn, 'inbox/messages', { from, ...body });
  await until(() => frames > before);
}

async function orgAction(id: string, action: string, body: Record<string, unknown> = {}): Promise<void> {
  // Callers check the lists right after this returns, so they count on the event having been
  // applied once the stream has counted it.
  const before = orgEvents;
  await control(inbox.standIn, `inbox/conversations/${id}/${action}`, body);
  await until(() => orgEvents > before);
}

async function switchTo(view: string): Promise<void> {
  c.setHeaderTitle(view);
  c.setCheck(view);
  // The closed list's loader counts as not shown in "Spam", so waiting there for its first page
  // would hang the test.
  await until(() => !c.isFirst && (view === 'Spam' || !c.isCloseFirst));
}

/**
 * Ids and texts are copied out because a live message changes the row record in place; a snapshot
 * holding the records would change along with them. Of the closed rows it keeps just the ids and
 * their order.
 */
const snapshot = () => [ids(c.openChats), ids(c.closeChats), c.openChats.map((chat) => chat.lastMessage?.message)];

describe('new messages', () => {
  // Ten open rows are loaded. Moving 5 or 27 to the top of its own list leaves ten, while 15 is in
  // neither list and is added, which makes eleven.
  it.each([
    ['an open conversation goes to the top of the open list', 5, 'open', 10],
    ['a closed conversation goes to the top of the closed list and stays closed', 27, 'closed', 10],
    ['a conversation in no list is fetched to the top of the open list', 15, 'open', 11],
  ])('%s', async (_name, n, list, openLength) => {
    await message(numberOf(n), { message: 'Is it ready?' });
    const shown = () => (list === 'open' ? c.openChats : c.closeChats);
    await until(() => shown()[0]?.id === conv(n));
    expect(shown()[0].lastMessage?.message).toBe('Is it ready?');
    expect(c.openChats).toHaveLength(openLength);
    // Counted over both lists: the conversation is taken out of both before it is put on top of
    // one, so a row left behind would make this two.
    expect([...ids(c.openChats), ...ids(c.closeChats)].filter((id) => id === conv(n))).toHaveLength(1);
  });

  it('a number the service has no conversation for changes nothing', async () => {
    const before = snapshot();
    await message('919999999999');
    // The lookup must have gone out before the quiet spell starts, or the test could pass before
    // the inbox did anything. The empty snackbar list shows that a missing conversation is no
    // failed request, since a failure raises one.
    await until(() => inbox.standIn.state.requests.some((r) => r.query.channelPhoneNumber === '919999999999'));
    await quiet();
    expect(snapshot()).toEqual(before);
    expect(inbox.snackbars).toEqual([]);
  });

  it.each([
    ['Sent', true],
    ['Delivered', false],
    ['Read', false],
    ['Failed', false],
  ])('a "%s" frame moves the conversation: %s', async (type, moves) => {
    const before = snapshot();
    // The helper returns for all four types, so "Delivered", "Read" and "Failed" frames do pass
    // the stream; it is the inbox behind it that leaves the rows alone.
    await message(numberOf(7), { type, message: 'On its way' });
    if (moves) {
      await until(() => c.openChats[0].id === conv(7));
      expect(c.openChats[0].lastMessage?.messageStatus).toBe(MessageStatus.SENT);
    } else {
      await quiet();
      expect(snapshot()).toEqual(before);
    }
  });

  // Conversations 1 and 2 are not among the rows of this view, so they are fetched first and then
  // dropped by the check on the assigned agent. An unassigned one is checked as an empty agent id.
  it.each([
    ['the agent\'s own conversation moves', 6, true],
    ['another agent\'s conversation is fetched and left out', 1, false],
    ['an unassigned conversation is fetched and left out', 2, false],
  ])('in "My Chats": %s', async (_name, n, moves) => {
    await switchTo('My Chats');
    const before = snapshot();
    await message(numberOf(n), { message: 'Hello?' });
    if (moves) {
      await until(() => c.openChats[0].id === conv(n));
    } else {
      await until(() => inbox.standIn.state.requests.some((r) => r.query.channelPhoneNumber === numberOf(n)));
      await quiet();
      expect(snapshot()).toEqual(before);
    }
  });

  it.each(['Unassigned', 'Spam'])('in "%s" messages change nothing', async (view) => {
    await switchTo(view);
    const before = snapshot();
    // A closed row that is no spam: in "Spam" the closed rows are the earlier view's.
    const last = c.closeChats[c.closeChats.length - 1];
    // The message goes to the bottom closed row, so applying it by mistake would lift that row to
    // the top and show in the snapshot.
    await message(last.customerId!.channelPhoneNumber!, { message: 'Anyone?' });
    await quiet();
    expect(snapshot()).toEqual(before);
  });

  it('keeps what changed while its conversation was being fetched', async () => {
    // Holds back the lookup of 15 for 200 ms, which leaves time to close conversation 3 in
    // between. The fetched row has to go into the lists as they are when the reply arrives; lists
    // remembered from the frame's arrival would bring 3 back as open.
    await layFault(inbox.standIn, { path: '/api/organizations/org-1/chats/', query: { channelPhoneNumber: numberOf(15) }, delayMs: 200, once: true });
    await message(numberOf(15));
    await until(() => inbox.standIn.state.requests.some((r) => r.query.channelPhoneNumber === numberOf(15)));
    await orgAction(conv(3), 'close');
    expect(c.closeChats[0].id).toBe(conv(3));
    await until(() => c.openChats[0].id === conv(15));
    expect([ids(c.openChats).includes(conv(3)), c.closeChats[0].id]).toEqual([false, conv(3)]);
  });

  // Three changes come before the next page: 5 moves up, 3 leaves for the closed list and 15 is
  // added from a fetch. The page must keep that order as its head, add rows below it, and neither
  // repeat a row such as 15 nor bring 3 back.
  it('a next page goes below the rows as the live frames left them', async () => {
    await message(numberOf(5));
    await until(() => c.openChats[0].id === conv(5));
    await orgAction(conv(3), 'close');
    await message(numberOf(15));
    await until(() => c.openChats[0].id === conv(15));
    const shown = ids(c.openChats);
    await c.performGetChats();
    expect(ids(c.openChats).slice(0, shown.length)).toEqual(shown);
    expect(c.openChats.length).toBeGreaterThan(shown.length);
    expect(ids(c.openChats)).not.toContain(conv(3));
    expect(new Set(ids(c.openChats)).size).toBe(c.openChats.length);
  });
});

describe('organisation events', () => {
  // The checks are functions because the table is built before the setup hook assigns the
  // controller; they read it when they run.
  it.each<[string, string, string, Record<string, unknown>, () => void]>([
    ['a closed conversation moves to the top of the closed list', conv(3), 'close', {}, () => {
      expect(ids(c.openChats)).not.toContain(conv(3));
      expect(c.closeChats[0].id).toBe(conv(3));
    }],
    ['an opened conversation moves to the top of the open list', conv(26), 'open', {}, () => {
      expect(ids(c.closeChats)).not.toContain(conv(26));
      expect(c.openChats[0].id).toBe(conv(26));
    }],
    ['an assignment names the new agent', conv(4), 'assign', { agentId: 'u-101' }, () => {
      expect([find(conv(4))?.assignedToUserId, find(conv(4))?.agentName]).toEqual(['u-101', 'Ravi Kumar']);
    }],
    ['a label is set', conv(4), 'label', { labelId: 'lb-2' }, () => expect(find(conv(4))?.conversationLabelId).toBe('lb-2')],
    ['a label is cleared', conv(5), 'label', { labelId: null }, () => expect(find(conv(5))?.conversationLabelId).toBeUndefined()],
  ])('%s', async (_name, id, action, body, check) => {
    await orgAction(id, action, body);
    check();
  });

  // A message for an unlisted conversation fetches it, but a close does not: 20 is in neither
  // loaded list and must not turn up in the closed one.
  it.each([
    ['a spam mark', conv(4), 'spam'],
    ['a close of a conversation not in the open list', conv(20), 'close'],
  ])('%s changes no list', async (_name, id, action) => {
    const before = snapshot();
    await orgAction(id, action);
    expect(snapshot()).toEqual(before);
  });

  it.each(['My Chats', 'Unassigned', 'Spam'])('apply in "%s" too', async (view) => {
    await switchTo(view);
    // Keeps the record itself, so the agent's name checked below shows that the assignment changed
    // the listed row in place and did not swap in a new one.
    const first = c.openChats[0];
    await orgAction(first.id!, 'assign', { agentId: 'u-101' });
    expect(first.agentName).toBe('Ravi Kumar');
    await orgAction(first.id!, 'close');
    expect([ids(c.openChats).includes(first.id), c.closeChats[0]]).toEqual([false, first]);
  });
});

describe('sync notices', () => {
  it.each([
    ['QuickReply', '/api/organizations/org-1/quick-replies/'],
    ['ConversationLabel', '/api/organizations/org-1/conversation-labels/'],
    ['TemplateMessage', '/api/organizations/org-1/message-templates/v2/'],
  ])('"%s" refetches %s', async (syncType, path) => {
    await control(inbox.standIn, 'hub/push', { target: 'SyncData', arguments: [{ syncType }] });
    await until(() => inbox.standIn.state.requests.some((r) => r.path === path));
  });

  it('any other notice is logged as not handled', async () => {
    await control(inbox.standIn, 'hub/push', { target: 'SyncData', arguments: [{ syncType: 'BulkUpload' }] });
    await until(() => inbox.session.lines.some((l) => l.includes('(ConversationController): Sync event not handled')));
  });
});

describe('connection keeping', () => {
  it('stops the hub connection when the network goes and starts it when it comes back', async () => {
    // The waits look at the service's side of the connection: its client list empties when the app
    // lets go and holds one again after the restart.
    inbox.monitor.emit('none');
    await until(() => inbox.hub.clients.length === 0);
    inbox.monitor.emit('wifi');
    await until(() => inbox.hub.clients.length === 1);
  });

  it('a hub that refuses is asked again only after a pause, and reached once it takes callers', async () => {
    // Counts over the whole request log, so the connection made while loading is included: 1 for
    // it, 2 reconnects and 1 restart give the limit of 4.
    const negotiates = () => inbox.standIn.state.requests.filter((r) => r.path.endsWith('/negotiate')).length;
    // Set before the drop, so that the first reconnect already meets the refusal.
    await control(inbox.standIn, 'hub/refuse', { ms: 400 });
    await control(inbox.standIn, 'hub/drop');
    // Longer than the 400 ms of refusal but shorter than the two-second pause, so a client that
    // retried without pausing would go over the limit here.
    await quiet(500);
    // The client's own two reconnects, then one restart at once; the next waits two seconds.
    expect(negotiates()).toBeLessThanOrEqual(4);
    // The 4000 ms leave room for the two-second pause before the attempt that succeeds.
    await until(() => inbox.hub.clients.length === 1, 4000);
  });

  it('coming back online applies the latest message again', async () => {
    await message(numberOf(5), { message: 'Still there?' });
    await until(() => c.openChats[0].id === conv(5));
    const [five, ...rest] = c.openChats;
    // Moves conversation 5 from first to last by hand, as if its message had never been applied.
    // Going offline must not bring it back up; coming online must, and the list stays at ten
    // because the row is moved, not added.
    c.replaceLists(new OpenAndCloseList([...rest, five], c.closeChats));
    inbox.monitor.emit('none');
    await quiet(20);
    expect(c.openChats[0].id).not.toBe(conv(5));
    inbox.monitor.emit('wifi');
    await until(() => c.openChats[0].id === conv(5));
    expect(c.openChats).toHaveLength(10);
  });
});
