/*
 * Turns a message into the text that stands for it in a conversation's row and in quoted strips,
 * choosing by content type. Text goes through as written, media is named by its type, templates
 * are filled in, and interactive messages and orders give a title or text with a fixed fallback.
 * The row preview wraps this choice and turns a throw into an empty string; other callers get the
 * throw and must handle it.
 */
import type { ChatsData } from '../../models/chats_data';
import { decodeJsonObject, decodeJsonObjectList, type JsonMap } from '../../models/json_reader';
import { MessageContentType, messageContentTypeValues } from '../../models/message_enums';
import { Components, Templates } from '../../models/templates';
import type { ZRVMessage } from '../../models/zrv_message';
import { templateMessageConversion } from '../../utils/template_text';

const MEDIA_AND_PLACES = new Set<MessageContentType>([
  MessageContentType.image,
  MessageContentType.audio,
  MessageContentType.video,
  MessageContentType.document,
  MessageContentType.excel,
  MessageContentType.pdf,
  MessageContentType.location,
  MessageContentType.contact,
]);

/**
 * The list and button replies stay out of this set because they are named by the title of the
 * chosen entry, not by the message body.
 */
const INTERACTIVE = new Set<MessageContentType>([
  MessageContentType.interactiveList,
  MessageContentType.interactiveButton,
  MessageContentType.interactiveProduct,
  MessageContentType.interactiveProductList,
]);

/**
 * Anything but a string becomes undefined, so the callers' fallbacks apply: an order with the text
 * 5 reads "No Text".
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function rawTemplateOf(message: ZRVMessage): JsonMap {
  if (typeof message.rawTemplate === 'string') return decodeJsonObject(message.rawTemplate, 'raw_template');
  // Null and arrays also have the type "object", so both are ruled out here and end in the throw
  // below.
  if (typeof message.rawTemplate === 'object' && message.rawTemplate !== null && !Array.isArray(message.rawTemplate)) {
    return message.rawTemplate as JsonMap;
  }
  throw new TypeError('raw_template is not a JSON object');
}

/** A sent template: its body filled with the sent values, or its text marked as raw. */
function formatTemplateMessage(message: ZRVMessage): string {
  const components = decodeJsonObjectList(message.message ?? '', 'message', Components.fromJson);
  const template = Templates.fromJson(rawTemplateOf(message));
  if (template.body !== undefined && components.length > 0) {
    // A body without placeholders needs no values and is returned as it stands.
    if (!template.body.includes('{{')) return template.body;
    return templateMessageConversion(template, components);
  }
  // Reached without a template body or without components: a message of "[]" gives "~ []".
  return `~ ${message.message ?? ''}`;
}

/** How the preview and the quoted strips name one message; throws on a template or order whose text is not JSON. */
function getDisplayMessageFor(message: ZRVMessage): string {
  const type = message.messageContentType;
  if (type === undefined) return '~ Unsupported Message ~';
  if (type === MessageContentType.text) return message.message ?? '';
  if (MEDIA_AND_PLACES.has(type)) return messageContentTypeValues.toText(type) ?? 'Unknown';
  if (type === MessageContentType.template) return formatTemplateMessage(message);
  if (INTERACTIVE.has(type)) return message.interactiveMessage?.body?.text ?? 'Interactive';
  if (type === MessageContentType.interactiveListReply) return message.interactiveMessage?.listReply?.title ?? 'List Reply';
  if (type === MessageContentType.interactiveButtonReply) {
    return message.interactiveMessage?.buttonReply?.title ?? 'Button Reply';
  }
  if (type === MessageContentType.order) return textOf(decodeJsonObject(message.message ?? '', 'message').text) ?? 'No Text';
  return 'Unsupported Message';
}

export const ConversationPreview = { getDisplayMessageFor, formatTemplateMessage };

/** The one-line preview of a conversation's last message. */
export function getInboxCardMessage(chat: ChatsData): string {
  const last = chat.lastMessage;
  if (!last) return 'Message Preview Unavailable';
  // A template sent without values would come out as "~ []" or fail to decode, so its raw header
  // and body are shown instead, with any placeholders left unfilled.
  if ((last.message === '[]' || last.message === '') && last.messageContentType === MessageContentType.template) {
    try {
      const raw = rawTemplateOf(last);
      const header = textOf(raw.header) ?? '';
      const body = textOf(raw.body) ?? '';
      return header !== '' ? `${header}\n${body}` : body;
    } catch {
      return '';
    }
  }
  try {
    return getDisplayMessageFor(last);
  } catch {
    // One unreadable message leaves its own row blank and does not stop the list from being shown.
    return '';
  }
}
