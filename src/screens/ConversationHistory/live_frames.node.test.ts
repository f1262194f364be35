/*
 * Drives an opened conversation through frames pushed at the hub and checks what reaches its
 * history, its fields, the cache and the recorded calls. The usual order is to open, push, wait,
 * then compare, since frames are applied some time after the push. `until` waits for a change that
 * is expected; `untilHubDrained` covers frames that should change nothing, where there is no
 * effect to wait for. The fixture's conversation opens with seven items, so the counts of 7 and 8
 * below mean nothing added and one added.
 */
import { conversationAreaOf } from '../../../server/routes/conversation';
import type { JsonObject } from '../../../server/state';
import { until, untilHubDrained } from '../../../jest/session_harness';
import { MessageSender, MessageStatus } from '../../models/message_enums';
import { SendMessageDraft } from '../../models/send_message_draft';
import type { ZRVEntity } from '../../models/zrv_entity';
import { EventType, ZRVEvent } from '../../models/zrv_event';
import { ZRVMessage } from '../../models/zrv_message';
import { DatabaseHelper } from '../../utils/database_helper';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationHistoryController } from './conversation_history_controller';
import { CHAT, CUSTOMER, CHANNEL, standIn, analytics, calls, listedChat, open, requests, ids, push, frame, orgFrame } from './__fixtures__/history_controller_fixture';

describe('live updates', () => {
  it('shows a text sent from here when the hub echoes it, then ticks it delivered and read', async () => {
    const c = await open();
    const draft = Object.assign(new SendMessageDraft(), { message: 'On its way', orgId: 'org-1', from: CHANNEL, to: CUSTOMER, type: 'Message', webClientId: 'w-1', agentId: 'u-100', agentUserId: 'u-100' });
    expect(await c.sendMessage({ conversationData: draft })).toBe(true);
    // READ is the last state expected, so waiting for it lets the echo and the ticks after it be
    // applied before the checks below.
    await until(() => (c.conversations[0] as ZRVMessage).messageStatus === MessageStatus.READ);
    const top = c.conversation[0] as ZRVMessage;
    expect([top.message, top.chatMessageType]).toEqual(['On its way', MessageSender.agentMessage]);
    // Counted over the whole history, because a second copy further down would not show in a check
    // of the top item.
    expect(c.conversation.filter((i) => i instanceof ZRVMessage && i.message === 'On its way')).toHaveLength(1);
    // Compared after the ticks have come in, so this also shows that the echo and the status
    // frames send no analytics event of their own.
    expect(analytics.events.map((e) => [e.event, e.properties.type])).toEqual([['ZNA_APP_MESSAGE_SENT', 'ZNA_APP_TEXT']]);

    // The service kept it: the next opening's first page has it, read.
    c.onClose();
    const again = await open();
    expect(again.conversation[0]).toMatchObject({ id: top.id, message: 'On its way', messageStatus: MessageStatus.READ });
  });

  // Each row holds the frame type, the status it should give, the message's id and the status the
  // service holds beforehand. That earlier status has to lie behind the frame's, as a state that
  // does not move the message forward is skipped.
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
    const deep = c.conversations.findIndex((i) => i instanceof ZRVMessage && i.id === id);
    // Away from the top, the message can be found by its id only, not by being the newest.
    expect(deep).toBeGreaterThan(3);
    // If the message already had the status, the wait below would end at once and the test would
    // pass without the frame.
    expect(before[deep]).not.toBe(status);
    await push('ReceiveMessage', [frame(type, { id })]);
    await until(() => statuses()[deep] === status);
    // The expected list is the earlier one with a single position replaced, so a message that
    // moved, or a neighbour that changed, fails here too.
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
    // With "Read" before "Sent", the status names no message yet and is kept aside; "Sent" then
    // inserts the message and takes it up, giving READ. With Sent, Delivered, Queued, Sent, the
    // late "Queued" does not move the message forward and the second "Sent" is dropped as already
    // known, leaving DELIVERED.
    for (const type of types) await push('ReceiveMessage', [frame(type, { id: 'live-out', messageId: 'wamid.live-out' })]);
    // Frames are handled in order: once the customer's message is in, so are the others.
    await push('ReceiveMessage', [frame('Message')]);
    await until(() => ids(c.conversations).includes('live-Message'));
    const outs = c.conversations.filter((i) => i instanceof ZRVMessage && i.id === 'live-out') as ZRVMessage[];
    // Comparing with a list of one also proves that a repeated "Sent" adds no second message.
    expect(outs.map((m) => m.messageStatus)).toEqual([status]);
  });

  it('a frame received three times shows once and is cached once', async () => {
    const c = await open();
    for (const type of ['Sent', 'Sent', 'Sent', 'Message', 'Message', 'Message', 'Failed', 'Failed', 'Failed']) {
      await push('ReceiveMessage', [frame(type)]);
    }
    await until(() => ids(c.conversations).includes('live-Failed'));
    // The wait above can end at the first "Failed"; its two repeats must be handled as well before
    // the history is cached and counted.
    await untilHubDrained(standIn);
    c.cacheConversations();
    const live = (items: readonly ZRVEntity[]) => ids(items).filter((id) => String(id).startsWith('live-'));
    expect(live(c.conversations)).toEqual(['live-Failed', 'live-Message', 'live-Sent']);
    expect(live(DatabaseHelper.getSavedConversationHistory(CHAT))).toEqual(['live-Failed', 'live-Message', 'live-Sent']);
  });

  it('keeps two messages whose frames carry no WhatsApp id', async () => {
    const c = await open();
    // An empty WhatsApp id must not count as a key: if it did, `live-b` would pass for a repeat of
    // `live-a` and be dropped.
    for (const id of ['live-a', 'live-b']) await push('ReceiveMessage', [frame('Message', { id, messageId: '' })]);
    await until(() => ids(c.conversations).includes('live-b'));
    expect(ids(c.conversations).slice(0, 2)).toEqual(['live-b', 'live-a']);
  });

  it('adds a failed message at the top with its reason and code; another customer\'s frames change nothing', async () => {
    const c = await open();
    const other = { from: '15555550101' };
    await push('ReceiveMessage', [frame('Message', other)]);
    await push('ReceiveMessage', [frame('Sent', other)]);
    // Its own id keeps it apart from the last frame: under a shared id, one wrongly let in would
    // make the right one look like a repeat, and the count would still be 8.
    await push('ReceiveMessage', [frame('Failed', { ...other, id: 'other-failed' })]);
    await push('ReceiveMessage', [frame('Failed', { errorCode: '131047', errorMessage: 'Re-engagement message' })]);
    await until(() => c.conversations.length === 8);
    await untilHubDrained(standIn);
    expect(c.conversations).toHaveLength(8);
    const top = c.conversations[0] as ZRVMessage;
    expect([top.id, top.messageStatus, top.channelErrorCode, top.channelFailureReason]).toEqual(['live-Failed', MessageStatus.FAILED, '131047', 'Re-engagement message']);
  });

  // The message is added and the window opened before the lookup by phone number is awaited; the
  // id is then written to both the conversation and the active conversation.
  it('a first customer message in a conversation without id fetches the id', async () => {
    const chat = listedChat(1, { id: null });
    const c = await open(chat);
    expect(c.conversationId).toBe('');
    await push('ReceiveMessage', [frame('Message', { from: '15555550101' })]);
    await until(() => c.conversationId !== '');
    expect([c.conversationId, ZRVManager.activeConversation.id]).toEqual(['d3f0b9a8-1c2d-4e5f-9a8b-7c6d5e4f3a2b', 'd3f0b9a8-1c2d-4e5f-9a8b-7c6d5e4f3a2b']);
    expect([c.isWindowClosed, c.conversations.length]).toEqual([false, 1]);
    // A single lookup, made with the number the frame came from.
    expect(requests('/chats/').map((r) => r.query)).toEqual([{ channelPhoneNumber: '15555550101' }]);
  });

  // Each row gives the hub's type, extra fields, the item's event type, a reader of the
  // conversation, the value it should return and the expected calls. The spam rows expect an inbox
  // reload. `AgentLeft` has no case of its own, so it still becomes an item but leaves assignee,
  // label and open state as they were.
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
    // The same event for another customer goes first and must be ignored, so the history grows
    // from 7 to 8 items, not further.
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
    await push('SyncData', [{ syncType: 'QuickReply' }]);
    // Sent after the `QuickReply` notice, so once its refresh is recorded the earlier notice has
    // had its turn, and the single call below shows it caused none.
    await push('SyncData', [{ syncType: 'ListMessage' }]);
    await until(() => calls.length > 0);
    await untilHubDrained(standIn);
    expect(calls).toEqual(['refreshListMessages:ref-1']);
  });

  it('stops listening when the page goes', async () => {
    const c = await open();
    c.onClose();
    await push('ReceiveMessage', [frame('Message')]);
    // No change is expected that could be waited for, so the hub is drained before the count is
    // compared with the opening's seven.
    await untilHubDrained(standIn);
    expect(c.conversations).toHaveLength(7);
  });
});
