// The open conversation's controller at the stand-in, shared by its node tests: the session, recorders and frame builders.
import type { Subscription } from 'rxjs';

import type { StandIn } from '../../../../server/index';
import type { InboxHub } from '../../../../server/hub';
import { conversationsOf } from '../../../../server/routes/chats';
import { conversationAreaOf } from '../../../../server/routes/conversation';
import type { JsonObject } from '../../../../server/state';
import { withConversation } from '../../../../jest/conversation_harness';
import type { Session } from '../../../../jest/session_harness';
import { ChatsData } from '@/models/chats_data';
import type { JsonMap } from '@/models/json_reader';
import type { ZRVEntity } from '@/models/zrv_entity';
import { ZRVEvent } from '@/models/zrv_event';
import { ZRVMessage } from '@/models/zrv_message';
import { ZRVNote } from '@/models/zrv_note';
import type { MemoryAnalytics } from '@/platform/analytics';
import type { MemoryConnectivity } from '@/platform/connectivity';
import { AppSignals } from '@/core/app_signals';
import { ConversationHistoryController } from '../conversation_history_controller';
import { ConversationRepository } from '../conversation_repository';
import { ConversationSignals } from '../conversation_signals';

export const CHAT = 'c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b';
export const CUSTOMER = '919876543210';
export const CHANNEL = '14155550100';
/**
 * Accepts only lower-case version 4 ids: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const HOUR = 3600 * 1000;

/**
 * These are live bindings, assigned before each test. Importers have to read them inside a test or
 * hook; a copy taken while the module loads would hold undefined.
 */
export let standIn: StandIn;
export let hub: InboxHub;
export let s: Session;
export let analytics: MemoryAnalytics;
export let connectivity: MemoryConnectivity;
export let calls: string[];
/**
 * The same array is handed to the harness as `opened`, and build adds to it. It has to be changed
 * in place, as a new array would no longer be the one the harness holds.
 */
export const controllers: ConversationHistoryController[] = [];
const signalRemovers: (() => void)[] = [];
const subscriptions: Subscription[] = [];

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: CHANNEL, USER_ID: 'u-100' },
  // Each test starts with a fresh repository and a new calls array. The listeners write to
  // whatever array calls refers to, so the recorded order is the order in which the signals fired.
  prepare: () => {
    ConversationRepository.resetForTests();
    calls = [];
    signalRemovers.push(
      ConversationSignals.attachmentSent.listen(() => void calls.push('clearComposerText')),
      AppSignals.navigation.listen((r) => {
        // Other kinds of navigation leave no entry, so a test cannot conclude from calls that none
        // took place.
        if (r.kind === 'closeTop') calls.push('closeTopPage');
      }),
      ConversationSignals.listMessagesChanged.listen((ref) => void calls.push(`refreshListMessages:${String(ref)}`)),
      // The inbox's answer to the open conversation's reload.
      AppSignals.reloadInbox.listen(() => void calls.push('setIsRefresh:true', 'performGetChats')),
    );
  },
  opened: controllers,
  teardown: () => {
    subscriptions.splice(0).forEach((sub) => sub.unsubscribe());
    // splice(0) empties the array while returning its contents, so each listener is removed once
    // and the next test starts with an empty list.
    signalRemovers.splice(0).forEach((remove) => remove());
  },
});
// Copies the harness's current objects into the exported bindings. The assignment is in
// parentheses because a leading brace would otherwise open a function body.
beforeEach(() => ({ standIn, hub, session: s, analytics, connectivity } = env));

/** The demo conversation as the inbox lists it, with changes. */
export function listedChat(index = 0, changes: Partial<JsonObject> = {}): ChatsData {
  return ChatsData.fromJson({ ...conversationsOf(standIn.state)[index], ...changes } as JsonMap);
}

/**
 * Only constructs and records the controller, so a test can arrange things before calling onInit
 * itself. A chat without an id gets '', but customerId must be present.
 */
export function build(chat: ChatsData, isOpen = true): ConversationHistoryController {
  const c = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, isOpen, 'ref-1');
  controllers.push(c);
  return c;
}

/**
 * onInit comes first, then opening is awaited, so the test continues once the opening has
 * finished.
 */
export async function open(chat: ChatsData = listedChat()): Promise<ConversationHistoryController> {
  const c = build(chat);
  c.onInit();
  await c.opening;
  return c;
}

export const requests = (pathPart: string) => standIn.state.requests.filter((r) => r.path.includes(pathPart));
/**
 * Events are named by wcId, messages and notes by id; the order of the items is kept, so a test
 * can compare a whole timeline with one list.
 */
export const ids = (items: readonly ZRVEntity[]) => items.map((i) => (i instanceof ZRVMessage || i instanceof ZRVNote ? i.id : (i as ZRVEvent).wcId));

export async function push(target: string, args: unknown[]): Promise<void> {
  await fetch(`${standIn.origin}/__control/hub/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target, arguments: args }),
  });
}
/**
 * Two frames of one type share the same id and messageId unless extra replaces them, as it is
 * spread last. Milliseconds are cut from the time, so 10:00:00.123Z becomes 10:00:00Z. Only the
 * type "Message" is marked as a customer's message; the others count as an agent's.
 */
export const frame = (type: string, extra: Record<string, unknown> = {}) => ({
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
export const orgFrame = (type: string, extra: Record<string, unknown> = {}) => ({ type, from: CUSTOMER, to: CHANNEL, chatId: CHAT, message: type, wcId: `wc-${type}`, ...extra });

/** Extra customer messages for the demo conversation, oldest first, before the seeded ones. */
export function addOlderMessages(count: number): void {
  // Each copy takes the first stored message and then replaces its id, channel id and time. Month
  // 3 is April, and the index is the minute, so the times rise by one minute each; index 60 rolls
  // over to 01:00.
  const older = Array.from({ length: count }, (_, i) => ({
    ...(conversationAreaOf(standIn.state).messages.get(CHAT)![0] as JsonObject),
    id: `old-${i}`,
    channel_message_id: `wamid.old-${i}`,
    created_at_utc: new Date(Date.UTC(2024, 3, 1, 0, i)).toISOString(),
  }));
  // Inserted in front of the same array in one call, which keeps old-0 first. Calling this twice
  // for one test would repeat the ids.
  conversationAreaOf(standIn.state).messages.get(CHAT)!.unshift(...older);
}

