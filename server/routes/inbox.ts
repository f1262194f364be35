/*
 * Answers the list, count and search requests from the conversations array held in the request's
 * state, while the control routes alter those same objects in place, so a change shows in the next
 * read. A control request goes through an entry of ACTIONS or through messageFrame; either gives
 * back a frame for the hub, or a string that the route turns into a 400. Bad input is refused
 * before a conversation is touched. Profile settings live apart, in a map keyed by state that a
 * reset clears.
 */
import { randomUUID } from 'crypto';

import { hubOf } from '../hub';
import { stamp } from '../hub/send_message';
import { envelope, failure, paged, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type Json, type JsonObject } from '../state';
import { CHANNEL_NUMBER, messageRecord, OTHER_AGENT, SIGNED_IN } from '../fixtures/demo_conversations';

/*
 * The inbox's side of the service: the paged conversation lists, the counts,
 * the agent's profile with its rights, the push-token registration and the
 * search; and control routes through which a test acts as a customer or
 * another agent (change a conversation, push the hub frame that goes with it).
 */

const PAGE_LIMIT_MAX = 100;
/**
 * Caps the hits sent back, not the hits counted: the search answer still reports the full total.
 */
const SEARCH_RESULT_MAX = 50;

// The chats area owns the list; it loads the fixture and the generated conversations.
const conversationsOf = (state: DemoState) => state.data.conversations as JsonObject[];

// ---- per-state settings ----------------------------------------------------

interface InboxSettings {
  /**
   * A null "features" leaves the key out of the answer altogether, while an empty list is sent as
   * such. A "status" makes the profile request fail with that code.
   */
  profile: { role: string | null; features: Json[] | null; status?: number };
}

/**
 * One array shared by all states that use the default, so replace a profile's features with a new
 * list; editing this one in place would leak into other states and survive a reset.
 */
const DEFAULT_FEATURES: Json[] = [
  { feature_code: 'inbox_all_chats', feature_name: 'All chats', group_name: 'Inbox', is_editable: true, is_enabled: true },
  { feature_code: 'inbox_unassigned_chats', feature_name: 'Unassigned chats', group_name: 'Inbox', is_editable: true, is_enabled: true },
  { feature_code: 'users_all_view', feature_name: 'All users', group_name: 'Users', is_editable: true, is_enabled: true },
];

/**
 * Weakly keyed, so the settings do not keep a discarded state in memory.
 */
const settings = new WeakMap<DemoState, InboxSettings>();

/**
 * Creates the default on first use and stores it, so later calls for the same state get the same
 * object and can change it.
 */
function settingsOf(state: DemoState): InboxSettings {
  let s = settings.get(state);
  if (!s) {
    s = { profile: { role: 'Admin', features: DEFAULT_FEATURES } };
    settings.set(state, s);
  }
  return s;
}

// Deleting is enough for a reset, because settingsOf builds the default again on the next read.
resetHooks.push((state) => settings.delete(state));

// ---- reading the conversations ---------------------------------------------

const customerOf = (chat: JsonObject) => (chat.customer_id ?? null) as JsonObject | null;
/**
 * Undefined when the conversation has no customer or the customer no number; callers compare it
 * with a given number or put an empty text in its place.
 */
const numberOf = (chat: JsonObject) => customerOf(chat)?.channel_phone_number as string | undefined;

/**
 * Spam takes precedence over open and closed: a closed spam conversation is listed under "spam"
 * only. A missing is_closed counts as active.
 */
function matchesType(chat: JsonObject, type: string): boolean {
  if (type === 'spam') return chat.is_spam === true;
  if (chat.is_spam === true) return false;
  return type === 'closed' ? chat.is_closed === true : chat.is_closed !== true;
}

function byActivity(order: 'asc' | 'desc') {
  // A conversation without an activity time counts as infinitely old, so it comes last in "desc"
  // and first in "asc".
  const time = (c: JsonObject) => (typeof c.last_activity_at_utc === 'string' ? Date.parse(c.last_activity_at_utc) : -Infinity);
  return (a: JsonObject, b: JsonObject) => (order === 'desc' ? time(b) - time(a) : time(a) - time(b));
}

/**
 * An absent value gives the fallback, an unreadable one undefined, so the caller can tell them
 * apart. "20" gives 20; "-1", "1.5" and an empty text give undefined.
 */
function wholeNumber(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  return /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * Keeps the request's other parameters so that the next page has the same filters and order:
 * "type=closed&limit=10" at offset 20 becomes "type=closed&limit=10&offset=20".
 */
function pageLink(req: Request, offset: number): string {
  const query = new URLSearchParams(req.query);
  query.set('offset', String(offset));
  return `${req.origin}${req.path}?${query.toString()}`;
}

/** One page of a view's list: "type" active, closed or spam; "assigned", "agentId" and "conversationLabelId" narrow it. */
export function listConversations(req: Request): Response {
  const { type, assigned, agentId, conversationLabelId, sortBy = 'desc' } = req.query;
  // This check also narrows "type" to a string for matchesType; a request without a type is
  // refused, as there is no default view.
  if (type !== 'active' && type !== 'closed' && type !== 'spam') return failure(400, 'type must be active, closed or spam');
  if (sortBy !== 'asc' && sortBy !== 'desc') return failure(400, 'sortBy must be asc or desc');
  if (assigned !== undefined && assigned !== 'true' && assigned !== 'false') return failure(400, 'assigned must be true or false');
  const offset = wholeNumber(req.query.offset, 0);
  const limit = wholeNumber(req.query.limit, 10);
  // A limit of 0 is refused, as is one above the maximum; it is not lowered to fit. An offset past
  // the end is allowed and gives an empty page.
  if (offset === undefined || limit === undefined || limit < 1 || limit > PAGE_LIMIT_MAX) {
    return failure(400, 'offset and limit must be whole numbers');
  }
  // The first filter makes a new array, so the sort at the end of the chain does not reorder the
  // state's own list.
  const all = conversationsOf(req.state)
    .filter((c) => matchesType(c, type))
    .filter((c) => (agentId === undefined ? true : c.assigned_to_user_id === agentId))
    .filter((c) => (conversationLabelId === undefined ? true : c.conversation_label_id === conversationLabelId))
    .filter((c) => (assigned === undefined ? true : (assigned === 'true') === (c.assigned_to_user_id !== null && c.assigned_to_user_id !== undefined)))
    .sort(byActivity(sortBy));
  // The total is taken after filtering but before slicing. With 25 matches, offset 20 and limit
  // 10, the page holds 5 items and the total stays 25.
  return paged(all.length, offset, limit, (at) => pageLink(req, at), all.slice(offset, offset + limit));
}

function counts(state: DemoState, agentId: string): JsonObject {
  // Spam is dropped first and so enters none of the five counts, in line with matchesType, which
  // keeps it out of the active and closed lists.
  const list = conversationsOf(state).filter((c) => c.is_spam !== true);
  const open = list.filter((c) => c.is_closed !== true);
  const closed = list.filter((c) => c.is_closed === true);
  // The agent comes from the request's path, so the counts can be asked for any agent and not just
  // the signed-in one.
  const mine = (c: JsonObject) => c.assigned_to_user_id === agentId;
  return {
    active_chats_count: open.length,
    closed_chats_count: closed.length,
    unassigned_chats_count: open.filter((c) => c.assigned_to_user_id === null || c.assigned_to_user_id === undefined).length,
    agent_active_chats_count: open.filter(mine).length,
    agent_closed_chats_count: closed.filter(mine).length,
  };
}

function searchHit(chat: JsonObject, source: string): JsonObject {
  // Nested values such as the customer and last message are the state's own objects, not copies,
  // so a hit must not be edited.
  return {
    id: chat.id,
    customer: chat.customer_id,
    message: chat.last_message,
    created_at_utc: chat.created_at_utc,
    is_spam: chat.is_spam,
    last_activity_at_utc: chat.last_activity_at_utc,
    activated_at_utc: chat.activated_at_utc,
    closed_at_utc: chat.closed_at_utc,
    chat_status: chat.chat_status,
    last_notified_at_utc: chat.last_notified_at_utc,
    is_closed: chat.is_closed,
    source,
    last_customer_message_at_utc: chat.last_customer_message_at_utc,
    conversation_label_id: chat.conversation_label_id,
    assigned_to_user_id: chat.assigned_to_user_id,
  };
}

/** Where the message search reads a conversation's whole history; the conversation area adds itself. */
export const searchableHistories: ((state: DemoState, chat: JsonObject) => JsonObject[])[] = [];

/** The conversation's newest message whose text holds the needle: the last message, else the history's. */
function matchedMessage(state: DemoState, chat: JsonObject, has: (value: unknown) => boolean): JsonObject | undefined {
  // The last message is tried first, so a match there spares reading the histories. It may be
  // null, in which case the test fails and the histories are searched.
  const last = chat.last_message as JsonObject | null;
  if (has(last?.message)) return last ?? undefined;
  // A message without a readable time counts as time 0 and so sorts behind the dated ones.
  const time = (m: JsonObject) => Date.parse(String(m.created_at_utc)) || 0;
  const history = searchableHistories.flatMap((of) => of(state, chat)).sort((a, b) => time(b) - time(a));
  return history.find((m) => has(m.message));
}

/** Hits on the customer's name or number first ("user"), then on a message's text ("message_search"), that message as the hit's. */
function search(state: DemoState, q: string, inMessages: boolean): JsonObject[] {
  // Lowercased once here and each value in "has", which makes the match case-insensitive. An empty
  // needle would match every text, so the route refuses a blank query beforehand.
  const needle = q.toLowerCase();
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
  const hits: JsonObject[] = [];
  // Copied before sorting because sort works in place and would otherwise reorder the state's
  // list.
  for (const chat of conversationsOf(state).slice().sort(byActivity('desc'))) {
    const customer = customerOf(chat);
    const traits = (customer?.traits ?? null) as JsonObject | null;
    if (has(traits?.name) || has(customer?.channel_phone_number)) {
      hits.push(searchHit(chat, 'user'));
      // A match on name or number ends the work for this conversation, so it yields at most one
      // hit even when its messages match too.
      continue;
    }
    const message = inMessages ? matchedMessage(state, chat, has) : undefined;
    // "message" stands after the spread so that the matching message replaces the last message
    // searchHit put there.
    if (message) hits.push({ ...searchHit(chat, 'message_search'), message });
  }
  return hits;
}

// ---- hub frames ------------------------------------------------------------

function orgFrame(chat: JsonObject, type: string, extra: JsonObject = {}): JsonObject {
  // "extra" is spread last, so its keys win over the common ones. The "message" field repeats the
  // event type, and each frame gets an id of its own.
  return { type, from: numberOf(chat) ?? '', to: CHANNEL_NUMBER, chatId: chat.id as string, message: type, wcId: randomUUID(), ...extra };
}

/**
 * Values stay unknown so that each route has to check a field's type before using it.
 */
type Body = Record<string, unknown>;
const bodyOf = (req: Request): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

/** Each change of a conversation and the organisation event the service broadcasts for it. */
export const ACTIONS: Record<string, (chat: JsonObject, body: Body) => JsonObject | string> = {
  // Returning a frame means the change was made; an action that returns a string has refused it
  // and left the conversation as it was.
  close(chat) {
    Object.assign(chat, { is_closed: true, chat_status: 'Closed', closed_at_utc: stamp() });
    return orgFrame(chat, 'ChatClosed');
  },
  open(chat) {
    // Clears the closing time along with the flag, so a reopened conversation does not keep a
    // stale one.
    Object.assign(chat, { is_closed: false, chat_status: 'Open', closed_at_utc: null, activated_at_utc: stamp() });
    return orgFrame(chat, 'ChatOpened');
  },
  assign(chat, body) {
    if (typeof body.agentId !== 'string' || body.agentId === '') return 'agentId must be a text';
    // Read before the next line overwrites it, since the frame has to name the agent who was
    // replaced; an unassigned conversation gives an empty text.
    const previous = (chat.assigned_to_user_id as string | null) ?? '';
    chat.assigned_to_user_id = body.agentId;
    return orgFrame(chat, 'AgentAssignedOrReplaced', { agentId: body.agentId, agentReplacedId: previous });
  },
  label(chat, body) {
    const labelId = body.labelId;
    // Null is a valid value that removes the label, but a body without "labelId" is refused, so
    // forgetting the field cannot clear a label.
    if (labelId !== null && typeof labelId !== 'string') return 'labelId must be a text or null';
    const previous = (chat.conversation_label_id as string | null) ?? null;
    chat.conversation_label_id = labelId;
    const eventData: JsonObject = { new_label_id: labelId, previous_label_id: previous, assigned_by_user_id: OTHER_AGENT };
    return orgFrame(chat, labelId === null ? 'LabelUnassigned' : 'LabelAssigned', { eventData });
  },
  spam(chat) {
    // is_closed is left alone, so a closed conversation marked as spam returns to the closed list
    // once "unspam" runs.
    chat.is_spam = true;
    return orgFrame(chat, 'MarkedSpam');
  },
  unspam(chat) {
    chat.is_spam = false;
    return orgFrame(chat, 'UnmarkedSpam');
  },
};

/**
 * Only the first two change the conversation in messageFrame; the others merely produce a frame.
 */
const MESSAGE_TYPES = ['Message', 'Sent', 'Delivered', 'Read', 'Failed', 'Queued'];

/** A customer's message ("Message"), the agent's echo ("Sent") or a status of a message, as the hub pushes it. */
function messageFrame(state: DemoState, body: Body): { frame: JsonObject } | string {
  const from = body.from;
  if (typeof from !== 'string' || from === '') return 'from must be the customer\'s number';
  const type = body.type ?? 'Message';
  if (typeof type !== 'string' || !MESSAGE_TYPES.includes(type)) return `type must be one of ${MESSAGE_TYPES.join(', ')}`;
  const text = typeof body.message === 'string' ? body.message : 'Hello from the customer';
  // Taken once, so the frame, the stored message and the conversation's activity time agree
  // exactly.
  const at = stamp();
  // A caller can pass the id of an earlier message to send a status for it; "messageId" is built
  // from the same id, so "m1" gives "wamid.m1".
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  const received = type === 'Message';
  const frame: JsonObject = {
    id,
    orgId: state.orgId,
    messageId: `wamid.${id}`,
    errorMessage: '',
    errorCode: '',
    name: '',
    mediaId: '',
    mediaUrl: '',
    fileName: '',
    replyChannelMessageId: '',
    from,
    to: CHANNEL_NUMBER,
    message: text,
    createdAtUtc: at,
    type,
    webClientId: '',
    messageType: 'Text',
    chat_message_type: received ? 'CustomerMessage' : 'AgentMessage',
    agentId: received ? '' : SIGNED_IN,
    campaignId: '',
  };
  // The service keeps the newest message of the conversation as its last one.
  const chat = conversationsOf(state).find((c) => numberOf(c) === from);
  // A status such as "Read" must not replace the last message or move the conversation up the
  // list. An unknown number still gets a frame, with nothing stored.
  if (chat && (received || type === 'Sent')) {
    const sender = received ? 'CustomerMessage' : 'AgentMessage';
    chat.last_message = messageRecord({ id, chatId: chat.id as string, from, to: CHANNEL_NUMBER, text, at, sender, status: type });
    chat.last_activity_at_utc = at;
    chat.message = text;
    // An agent's echo counts as activity but not as a customer's message, so "Sent" leaves this
    // time unchanged.
    if (received) chat.last_customer_message_at_utc = at;
  }
  return { frame };
}

// ---- routes ------------------------------------------------------------------

function sameOrg(req: Request): Response | undefined {
  // Undefined means the organisation matches, so callers can chain with "??" or return early.
  return req.params.org === req.state.orgId ? undefined : failure(404, 'Organization not found');
}

export function registerInboxRoutes(router: Router): void {
  router.on('GET', '/api/organizations/profile/', (req) => {
    // May find nobody; the answer then falls back to the request's user id and null for the
    // personal fields.
    const user = req.state.data.users.find((u) => u.id === req.userId);
    const { role, features, status } = settingsOf(req.state).profile;
    if (status !== undefined) return failure(status, 'Profile not available');
    const permissions: JsonObject = { id: 'perm-1', role };
    if (features !== null) permissions.features = features;
    return envelope({
      id: user?.id ?? req.userId ?? null,
      email: user?.email ?? null,
      first_name: user?.first_name ?? null,
      last_name: user?.last_name ?? null,
      phone: user?.phone ?? null,
      country_code: user?.country_code ?? null,
      permissions,
    });
  });

  router.on('GET', '/api/organizations/:org/chats/stats/:agent/', (req) => sameOrg(req) ?? envelope(counts(req.state, req.params.agent)));

  router.on('GET', '/api/organizations/:org/chats/search/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    const q = req.query.q ?? '';
    if (q.trim() === '') return failure(400, 'q is required');
    const hits = search(req.state, q, req.query.message_search === 'true');
    // With 73 hits, 50 are sent, total_count is 73 and result_count is 50.
    const shown = hits.slice(0, SEARCH_RESULT_MAX);
    return envelope({ result: shown, total_count: hits.length, result_count: shown.length });
  });

  router.on('POST', '/api/organizations/:org/me/pns/tokens/', (req) => {
    const refused = sameOrg(req);
    if (refused) return refused;
    // A missing, array or non-object body is read as empty, so it ends in the "token is required"
    // refusal and not in an exception.
    const { token, platform } = bodyOf(req);
    if (typeof token !== 'string' || token === '') return failure(400, 'token is required');
    if (platform !== 'IOS' && platform !== 'Android') return failure(400, 'platform must be IOS or Android');
    return envelope(null, 'Push token registered');
  });

  // {"role": "Agent", "features": [...] | null, "status": 500}; an empty body puts the default back.
  router.open('POST', '/__control/inbox/profile', (req) => {
    const s = settingsOf(req.state);
    const body = bodyOf(req);
    if (Object.keys(body).length === 0) {
      s.profile = { role: 'Admin', features: DEFAULT_FEATURES };
    } else {
      // Replaces the whole profile instead of merging: {"status": 500} after {"role": "Agent"}
      // puts the role back to Admin. Undefined picks the default, while null is kept as a value.
      s.profile = {
        role: body.role === undefined ? 'Admin' : (body.role as string | null),
        features: body.features === undefined ? DEFAULT_FEATURES : (body.features as Json[] | null),
        status: typeof body.status === 'number' ? body.status : undefined,
      };
    }
    return envelope(s.profile);
  });

  // Changes one conversation as another agent would, and broadcasts the organisation event.
  router.open('POST', '/__control/inbox/conversations/:id/:action', (req) => {
    // The own-property check keeps names every object inherits, such as "toString", from being
    // taken for an action.
    const act = Object.prototype.hasOwnProperty.call(ACTIONS, req.params.action) ? ACTIONS[req.params.action] : undefined;
    if (!act) return failure(404, `Unknown action ${req.params.action}`);
    const chat = conversationsOf(req.state).find((c) => c.id === req.params.id);
    if (!chat) return failure(404, 'No such conversation');
    const frame = act(chat, bodyOf(req));
    // A refused action stops here, before anything is pushed.
    if (typeof frame === 'string') return failure(400, frame);
    return envelope({ delivered: hubOf(req.state).push('ReceiveOrgBroadcastMessage', [frame]), frame, conversation: chat });
  });

  // {"from": number, "message": text, "type": "Message" | "Sent" | ...}: what the hub pushes for a message.
  router.open('POST', '/__control/inbox/messages', (req) => {
    const made = messageFrame(req.state, bodyOf(req));
    if (typeof made === 'string') return failure(400, made);
    return envelope({ delivered: hubOf(req.state).push('ReceiveMessage', [made.frame]), frame: made.frame });
  });

  // {"from": number, "message": text}: a customer's message the service keeps (the conversation's last
  // message, the customer's history) while no socket was there to push it to; no frame goes out.
  router.open('POST', '/__control/inbox/messages/undelivered', (req) => {
    // "type" comes after the spread so that it overrides one in the body; only a received or sent
    // message makes messageFrame store a last message.
    const body: Body = { ...bodyOf(req), type: 'Message' };
    // Looked up first because messageFrame accepts unknown numbers, and the lines below need a
    // conversation whose last message was just written.
    const chat = conversationsOf(req.state).find((c) => numberOf(c) === body.from);
    if (!chat) return failure(404, 'No conversation with that customer');
    const made = messageFrame(req.state, body);
    if (typeof made === 'string') return failure(400, made);
    const from = body.from as string;
    // Runs after messageFrame, so last_message is the new record. A new array is stored, which
    // leaves any array read earlier unchanged, and a customer without a history starts from an
    // empty one.
    req.state.histories.set(from, [...(req.state.histories.get(from) ?? []), chat.last_message as JsonObject]);
    return envelope({ message: chat.last_message, conversation: chat });
  });
}
