import { failure, paged, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';
import { conversationsOf } from './chats';
import { historyOf } from './conversation';
import { onThisHost } from './media';
import { GALLERY_CHAT_ID, galleryArchive } from '../fixtures/media_gallery';

// A longer archive than the demo's, for the benchmarks; a reset puts the demo's back.
const archiveCounts = new WeakMap<DemoState, number>();
resetHooks.push((state) => archiveCounts.delete(state));

export function setGalleryArchiveCount(state: DemoState, count: number): void {
  archiveCounts.set(state, count);
}

const MEDIA_KINDS = ['Image', 'Video', 'Audio', 'Document', 'Pdf', 'Excel'];
const LIMIT_MAX = 100;

/** A UTC time as the app may write it ("Z", "+0000" or no zone); NaN when unreadable. */
function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return Number.NaN;
  const zoned = /([+-]\d{2})(\d{2})$/.test(text) ? text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2') : /Z$|[+-]\d{2}:\d{2}$/.test(text) ? text : `${text}Z`;
  return Date.parse(zoned);
}

function mediaItem(message: JsonObject, origin: string): JsonObject {
  const url = String(message.media_url);
  return {
    id: message.id,
    channel_message_id: message.channel_message_id,
    chat_message_type: message.chat_message_type ?? null,
    received_at_utc: message.received_at_utc ?? message.created_at_utc ?? null,
    media_url: onThisHost(origin, url),
    media_file_name: message.media_file_name ?? null,
    message_content_type: message.message_content_type ?? null,
  };
}

/** Every medium of the conversation, newest first: its history, what the hub carried, and older archived media. */
function mediaOf(state: DemoState, chatId: string, origin: string): JsonObject[] | undefined {
  const chat = conversationsOf(state).find((c) => c.id === chatId);
  if (!chat) return undefined;
  const number = String((chat.customer_id as JsonObject | null)?.channel_phone_number ?? '');
  const history = historyOf(state, chatId, number);
  const oldest = Math.min(...history.map((m) => timeOf(m.created_at_utc)).filter((t) => !Number.isNaN(t)), state.now);
  const archive = chatId === GALLERY_CHAT_ID ? galleryArchive(number, oldest, archiveCounts.get(state)) : [];
  return [...archive, ...history]
    .filter((m) => typeof m.media_url === 'string' && m.media_url !== '' && MEDIA_KINDS.includes(String(m.message_content_type)))
    .map((m) => mediaItem(m, origin))
    .sort((a, b) => timeOf(b.received_at_utc) - timeOf(a.received_at_utc));
}

/**
 * One page of a conversation's media: those received at or before "sinceUtc"
 * (all when it is absent), newest first, from "offset" on; so the first
 * page's offset 1 skips the medium the app already holds at that time.
 */
function mediaPage(req: Request): Response {
  const { org, chat } = req.params;
  if (org !== req.state.orgId) return failure(404, 'Organization not found');
  const offset = /^\d+$/.test(req.query.offset ?? '0') ? Number(req.query.offset ?? '0') : Number.NaN;
  const limit = /^\d+$/.test(req.query.limit ?? '20') ? Math.min(Number(req.query.limit ?? '20'), LIMIT_MAX) : Number.NaN;
  if (Number.isNaN(offset) || Number.isNaN(limit) || limit === 0) return failure(400, 'offset and limit must be whole numbers');
  const since = req.query.sinceUtc ?? '';
  const sinceTime = timeOf(since);
  if (since !== '' && Number.isNaN(sinceTime)) return failure(400, 'sinceUtc must be a UTC time');
  const all = mediaOf(req.state, chat, req.mediaOrigin);
  if (!all) return failure(404, 'Chat not found');
  const listed = since === '' ? all : all.filter((m) => timeOf(m.received_at_utc) <= sinceTime);
  const link = (at: number) => {
    const query = new URLSearchParams({ limit: String(limit), offset: String(at), ...(since === '' ? {} : { sinceUtc: since }) });
    return `${req.origin}/api/organizations/${encodeURIComponent(org)}/chats/${encodeURIComponent(chat)}/media/?${query.toString()}`;
  };
  return paged(listed.length, offset, limit, link, listed.slice(offset, offset + limit));
}

/** The media gallery's pages. */
export function registerMediaGalleryRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/chats/:chat/media/', mediaPage);
}
