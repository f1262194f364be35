import { randomUUID } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import { stamp } from '../hub/send_message';
import { envelope, failure, paged, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';
import { conversationsOf } from './chats';
import { customerRecord } from '../fixtures/demo_conversations';
import { MEDIA_CHAT_ID, mediaHistory } from '../fixtures/media_conversation';
import { RICH_CHAT_ID, richHistory } from '../fixtures/rich_conversation';
import { CATALOG_CHAT_ID, catalogHistory } from '../fixtures/catalog_conversation';
import { withMediaOnHost } from './media';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'conversation_history.json');

/** The demo customers and, by conversation id, the seeded history of each conversation. */
interface HistoryFixture {
  customers: JsonObject[];
  histories: Record<string, { messages: JsonObject[]; events: JsonObject[]; notes: JsonObject[] }>;
}

export interface StoredUpload {
  id: string;
  category: string;
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

interface ConversationArea {
  customers: JsonObject[];
  /** The seeded messages by conversation id; those sent through the hub are in `state.histories`. */
  messages: Map<string, JsonObject[]>;
  events: Map<string, JsonObject[]>;
  notes: Map<string, JsonObject[]>;
  uploads: StoredUpload[];
}

const areas = new WeakMap<DemoState, ConversationArea>();

resetHooks.push((state) => {
  const fixture = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as HistoryFixture;
  const area: ConversationArea = { customers: fixture.customers, messages: new Map(), events: new Map(), notes: new Map(), uploads: [] };
  for (const [chatId, history] of Object.entries(fixture.histories)) {
    area.messages.set(chatId, history.messages);
    area.events.set(chatId, history.events);
    area.notes.set(chatId, history.notes);
  }
  // One generated conversation gets every plain kind of message.
  const media = conversationsOf(state).find((c) => c.id === MEDIA_CHAT_ID);
  if (media) {
    area.messages.set(MEDIA_CHAT_ID, mediaHistory(media));
    area.events.set(MEDIA_CHAT_ID, []);
    area.notes.set(MEDIA_CHAT_ID, []);
  }
  // One holds notes, events, templates, a place and contact cards.
  const rich = conversationsOf(state).find((c) => c.id === RICH_CHAT_ID);
  if (rich) {
    const history = richHistory(rich);
    area.messages.set(RICH_CHAT_ID, history.messages);
    area.events.set(RICH_CHAT_ID, history.events);
    area.notes.set(RICH_CHAT_ID, history.notes);
  }
  // One holds products, an order, buttons and lists with their answers, and quoting replies.
  const catalog = conversationsOf(state).find((c) => c.id === CATALOG_CHAT_ID);
  if (catalog) {
    area.messages.set(CATALOG_CHAT_ID, catalogHistory(catalog));
    area.events.set(CATALOG_CHAT_ID, []);
    area.notes.set(CATALOG_CHAT_ID, []);
  }
  // The others hold the message their inbox row shows, so none opens empty.
  for (const chat of conversationsOf(state)) {
    if (area.messages.has(chat.id as string) || !chat.last_message) continue;
    area.messages.set(chat.id as string, [{ ...(chat.last_message as JsonObject) }]);
  }
  areas.set(state, area);
});

/** The conversation area of the stand-in: what the app posted and uploaded, for tests. */
export function conversationAreaOf(state: DemoState): ConversationArea {
  const area = areas.get(state);
  if (!area) throw new Error('The conversation area is not set up');
  return area;
}

/** A conversation's seeded messages, then those the hub carried for its customer's number. */
export function historyOf(state: DemoState, chatId: string, number: string): JsonObject[] {
  return [...(conversationAreaOf(state).messages.get(chatId) ?? []), ...(state.histories.get(number) ?? [])];
}

function customerNumberOf(state: DemoState, chatId: string): string | undefined {
  const chat = conversationsOf(state).find((c) => c.id === chatId);
  const number = (chat?.customer_id as JsonObject | null | undefined)?.channel_phone_number;
  return typeof number === 'string' ? number : undefined;
}

function timeOf(item: JsonObject): number {
  const time = Date.parse(String(item.created_at_utc));
  return Number.isNaN(time) ? 0 : time;
}

function wholeNumber(text: string | undefined, fallback: number, max: number): number | undefined {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  return Math.min(Number(text), max);
}

type Kind = 'chat_messages' | 'chat_events' | 'chat_notes';

/** Media kept as a path on this host goes out as an absolute link, as the service gives them. */
function onHost(item: JsonObject, origin: string): JsonObject {
  const out = withMediaOnHost(origin, item, ['media_url']);
  // A template's media header names its file by a "link" inside the message text.
  const text = out.message;
  return typeof text === 'string' && text.includes('"link":"/') ? { ...out, message: text.split('"link":"/').join(`"link":"${origin}/`) } : out;
}

/**
 * One page of a conversation's messages, events and notes together, newest
 * first, with absolute links to the pages beside it.
 */
function bundledPage(req: Request): Response {
  const { org, chat } = req.params;
  if (org !== req.state.orgId) return failure(404, 'Organization not found');
  const number = customerNumberOf(req.state, chat);
  if (number === undefined) return failure(404, 'Chat not found');
  const offset = wholeNumber(req.query.offset, 0, Number.MAX_SAFE_INTEGER);
  const limit = wholeNumber(req.query.limit, 50, 100);
  if (offset === undefined || limit === undefined || limit === 0) return failure(400, 'offset and limit must be whole numbers');

  const area = conversationAreaOf(req.state);
  const messages = historyOf(req.state, chat, number);
  const events = area.events.get(chat) ?? [];
  const notes = area.notes.get(chat) ?? [];
  const all: [Kind, JsonObject][] = [
    ...messages.map((m) => ['chat_messages', m] as [Kind, JsonObject]),
    ...events.map((e) => ['chat_events', e] as [Kind, JsonObject]),
    ...notes.map((n) => ['chat_notes', n] as [Kind, JsonObject]),
  ];
  all.sort((a, b) => timeOf(b[1]) - timeOf(a[1]));
  const slice = all.slice(offset, offset + limit);
  const of = (kind: Kind) => slice.filter(([k]) => k === kind).map(([, item]) => onHost(item, req.mediaOrigin));

  const link = (at: number) =>
    `${req.origin}/api/organizations/${encodeURIComponent(org)}/chats/${encodeURIComponent(chat)}/bundled-conversation/?limit=${limit}&offset=${at}`;
  return paged(all.length, offset, limit, link, {
    chat_messages_count: messages.length,
    chat_events_count: events.length,
    chat_notes_count: notes.length,
    chat_messages: of('chat_messages'),
    chat_events: of('chat_events'),
    chat_notes: of('chat_notes'),
  });
}

/** One message of the conversation by its channel message id: the message a reply quotes. */
function quotedMessage(req: Request): Response {
  const { org, chat } = req.params;
  if (org !== req.state.orgId) return failure(404, 'Organization not found');
  const number = customerNumberOf(req.state, chat);
  if (number === undefined) return failure(404, 'Chat not found');
  const id = req.query.channelMessageId;
  if (!id) return failure(400, 'channelMessageId is required');
  const messages = historyOf(req.state, chat, number);
  const found = messages.find((m) => m.channel_message_id === id);
  return found ? envelope(onHost(found, req.mediaOrigin)) : failure(404, 'Message not found');
}

function postNote(req: Request): Response {
  const { org, chat } = req.params;
  if (org !== req.state.orgId) return failure(404, 'Organization not found');
  if (customerNumberOf(req.state, chat) === undefined) return failure(404, 'Chat not found');
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
  const { note, wc_id: wcId } = body;
  if (typeof note !== 'string' || typeof wcId !== 'string') return failure(400, 'note and wc_id are required');
  // The service answers a blank note with a refusal in the envelope.
  if (note.trim() === '') return { json: { result: false, message: 'Note cannot be empty', id: null } };
  const notes = conversationAreaOf(req.state).notes;
  const now = stamp();
  const id = randomUUID();
  const userId = req.userId ?? '';
  const record: JsonObject = {
    id,
    created_at_utc: now,
    modified_at_utc: now,
    note,
    wc_id: wcId,
    created_by_user_id: userId,
    chat_id: chat,
    agent_user_id: userId,
  };
  notes.set(chat, [...(notes.get(chat) ?? []), record]);
  return { json: { result: true, message: 'Note added', id } };
}

interface Part {
  name: string;
  fileName?: string;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; undefined when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] | undefined {
  const boundary = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    // Each part: CRLF, headers, a blank line, the data, CRLF.
    const raw = body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const headers = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream',
      data: Buffer.from(raw.subarray(split + 4)),
    });
    at = next;
  }
  return parts;
}

const FILE_CATEGORIES = ['Inbox_agent_to_customer', 'message_template_media', 'message_template_sample', 'User_Reported_Bugs'];
// WhatsApp carries no programs: the service reads such an upload and declines it in the envelope.
const REFUSED_TYPES = ['application/x-msdownload', 'application/x-sh', 'application/java-archive'];

function uploadFile(req: Request): Response {
  if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
  const category = req.query.fileCategory ?? '';
  if (!FILE_CATEGORIES.includes(category)) return failure(400, 'Unknown file category');
  const parts = parseMultipart(req.rawBody, req.headers['content-type']);
  if (!parts) return failure(400, 'The upload must be multipart/form-data');
  const file = parts.find((p) => p.name === 'uploadFile' && p.fileName !== undefined);
  if (!file) return failure(400, 'uploadFile is required');
  if (file.data.length === 0) return failure(400, 'The submitted file is empty.');
  if (REFUSED_TYPES.includes(file.contentType)) return { json: { result: false, message: 'This file type is not allowed', 'media-url': '' } };
  const id = randomUUID();
  const fileName = path.basename(file.fileName ?? '') || 'file';
  conversationAreaOf(req.state).uploads.push({ id, category, field: file.name, fileName, contentType: file.contentType, bytes: file.data });
  return {
    json: { result: true, message: 'File uploaded', 'media-url': `${req.mediaOrigin}/media/${id}/${encodeURIComponent(fileName)}` },
  };
}

/** A conversation's customer details, history pages, notes and file uploads. */
export function registerConversationRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/customers/:id/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const id = req.params.id;
    const customer = conversationAreaOf(req.state).customers.find((c) => c.id === id);
    if (customer) return envelope(customer);
    // Every conversation's customer has a record, also of conversations a test added.
    const chat = conversationsOf(req.state).find((c) => (c.customer_id as JsonObject | null)?.id === id);
    return chat ? envelope(customerRecord(chat)) : failure(404, 'Customer not found');
  });
  router.on('GET', '/api/organizations/:org/chats/:chat/bundled-conversation/', bundledPage);
  router.on('POST', '/api/organizations/:org/chats/:chat/notes/', postNote);
  router.on('GET', '/api/organizations/:org/chats/:chat/messages/', quotedMessage);
  router.on('POST', '/api/organizations/:org/file/upload/', uploadFile);

  // The stored files, where the returned media URLs point.
  router.open('GET', '/media/:id/:name', (req) => {
    const upload = conversationAreaOf(req.state).uploads.find((u) => u.id === req.params.id);
    if (!upload) return { status: 404, json: { detail: 'Not found.' } };
    return { body: upload.bytes, headers: { 'Content-Type': upload.contentType } };
  });
  router.open('GET', '/__control/uploads', (req) =>
    envelope(conversationAreaOf(req.state).uploads.map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length }))),
  );
}
