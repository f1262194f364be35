/*
 * Holds one message as a writable record that is read from JSON, written back as a map and asked
 * for decoded views of its content. fromJson runs a strict private reader and turns any error from
 * it into a placeholder, so its callers get a message in either case. The getters for parameters,
 * buttons and interactive content decode their source text on demand and, unlike fromJson, let
 * errors through. Identity rests on channelMessageId alone.
 */
import { DateTimeHelper } from '../utils/date_time_helper';
import { isSupportedDocument } from './document_support';
import { hashOf } from './hash';
import { Interactive } from './interactive';
import { asJsonMap, boolValue, decodeJsonObject, orAbsent, orNull, textValue, type JsonMap } from './json_reader';
import {
  chatMessageTypeValues,
  MessageContentType,
  messageContentTypeValues,
  MessageSender,
  MessageStatus,
  messageStatusValues,
} from './message_enums';
import { reportMessageParseFailure } from './message_parse_report';
import { buttonsFromJson, tempParamsFromJson, type TButtons, type TempParams } from './template_params';
import { ZRVEntity, ZRVEntityType } from './zrv_entity';

// Read and written for every field of every cached record. Bound once here:
// node's module loaders (jest's, the benchmarks') reach an imported function
// through a getter on every call.
const textOf = textValue;
/**
 * These constants are fixed when the module loads, so a function replaced in json_reader
 * afterwards, by a test spy for instance, is not picked up here.
 */
const absentAsNull = orNull;
const boolOf = boolValue;
const nullAsAbsent = orAbsent;

/**
 * Members typed unknown are taken from the JSON without a type check. Code that uses one has to
 * narrow it first, as templateModel does with rawTemplate.
 */
export interface ZRVMessageFields {
  id?: string;
  createdAtUtc?: string;
  modifiedAtUtc?: string;
  channelMessageId?: string;
  chatMessageType?: MessageSender;
  message?: string;
  orgId?: string;
  from?: string;
  to?: string;
  mediaId?: unknown;
  mediaUrl?: string;
  mediaFileName?: string;
  channelFailureReason?: unknown;
  messageStatus?: MessageStatus;
  receivedAtUtc?: string;
  deliveredAtUtc?: unknown;
  seenAtUtc?: unknown;
  wcId?: unknown;
  replyChannelMessageId?: unknown;
  isTemplateMessage?: boolean;
  rawTemplate?: unknown;
  channelErrorCode?: unknown;
  messageContentType?: MessageContentType;
  chatId?: string;
  agentUserId?: unknown;
  campaignId?: unknown;
  webClientId?: string;
  interactiveMessage?: Interactive;
}

/**
 * Kinds that count as media by themselves. The document kind is left out on purpose of the check
 * in isMediaType, which looks at the message before it decides.
 */
const MEDIA_KINDS = new Set([
  MessageContentType.image,
  MessageContentType.audio,
  MessageContentType.video,
  MessageContentType.excel,
  MessageContentType.pdf,
]);

// The members are the fields; the class adds the reading, writing and identity.
export interface ZRVMessage extends ZRVMessageFields {
  // A member here, not the entity's abstract one.
  createdAtUtc?: string;
}

/** One WhatsApp message of a conversation. Members stay writable: status events update them in place. */
export class ZRVMessage extends ZRVEntity implements ZRVMessageFields {
  readonly type = ZRVEntityType.MESSAGE;

  // Named members in one order: every record of the kind shares one shape, which keeps reading and writing them fast.
  constructor(fields: ZRVMessageFields = {}) {
    super();
    // The merged interface gives no storage and no compile check, so a new field must be added
    // here, in read and in toMap. One forgotten here stays undefined without any error.
    this.id = fields.id;
    this.createdAtUtc = fields.createdAtUtc;
    this.modifiedAtUtc = fields.modifiedAtUtc;
    this.channelMessageId = fields.channelMessageId;
    this.chatMessageType = fields.chatMessageType;
    this.message = fields.message;
    this.orgId = fields.orgId;
    this.from = fields.from;
    this.to = fields.to;
    this.mediaId = fields.mediaId;
    this.mediaUrl = fields.mediaUrl;
    this.mediaFileName = fields.mediaFileName;
    this.channelFailureReason = fields.channelFailureReason;
    this.messageStatus = fields.messageStatus;
    this.receivedAtUtc = fields.receivedAtUtc;
    this.deliveredAtUtc = fields.deliveredAtUtc;
    this.seenAtUtc = fields.seenAtUtc;
    this.wcId = fields.wcId;
    this.replyChannelMessageId = fields.replyChannelMessageId;
    this.isTemplateMessage = fields.isTemplateMessage;
    this.rawTemplate = fields.rawTemplate;
    this.channelErrorCode = fields.channelErrorCode;
    this.messageContentType = fields.messageContentType;
    this.chatId = fields.chatId;
    this.agentUserId = fields.agentUserId;
    this.campaignId = fields.campaignId;
    this.webClientId = fields.webClientId;
    this.interactiveMessage = fields.interactiveMessage;
  }

  /** Never throws: a message that cannot be read becomes an unsupported placeholder. */
  static fromJson(json: unknown): ZRVMessage {
    try {
      return ZRVMessage.read(asJsonMap(json, 'message'));
    } catch {
      // The raw input is reported here because the placeholder keeps nothing of it, not even the
      // id.
      reportMessageParseFailure(json);
      // The present time stands in for the creation time that could not be read. Sender and status
      // stay undefined here, whereas read would set them to their unknown members.
      return new ZRVMessage({
        messageContentType: MessageContentType.unhandeled,
        createdAtUtc: DateTimeHelper.getPresentTimeString({ format: "yyyy-MM-dd'T'HH:mm:ss+0000" }),
      });
    }
  }

  /**
   * May throw, and then the whole message is given up: one field of the wrong type is enough.
   * Unfamiliar enum texts are no reason to fail, since sender, status and content type each fall
   * back to an unknown member.
   */
  private static read(json: JsonMap): ZRVMessage {
    const contentText = textOf(json.message_content_type, 'message_content_type');
    // Tests the received text and not the enum value, in any letter case and at any position. A
    // content type that the enum maps to unknown therefore still gets its payload decoded if its
    // text contains the word.
    const interactive = contentText !== undefined && contentText.toLowerCase().includes('interactive');
    // Kept in a local because it serves twice, as the message text and as the source of the
    // interactive payload. If decoding that payload throws, fromJson returns the placeholder; if
    // the text is absent, the payload is just left undefined.
    const message = textOf(json.message, 'message');
    return new ZRVMessage({
      id: textOf(json.id, 'id'),
      createdAtUtc: textOf(json.created_at_utc, 'created_at_utc'),
      modifiedAtUtc: textOf(json.modified_at_utc, 'modified_at_utc'),
      channelMessageId: textOf(json.channel_message_id, 'channel_message_id'),
      chatMessageType: chatMessageTypeValues.fromText(json.chat_message_type) ?? MessageSender.unknownMessage,
      message,
      orgId: textOf(json.orgId, 'orgId'),
      from: textOf(json.from, 'from'),
      to: textOf(json.to, 'to'),
      mediaId: nullAsAbsent(json.media_id),
      mediaUrl: textOf(json.media_url, 'media_url'),
      mediaFileName: textOf(json.media_file_name, 'media_file_name'),
      channelFailureReason: nullAsAbsent(json.channel_failure_reason),
      messageStatus: messageStatusValues.fromText(json.message_status) ?? MessageStatus.UNKNOWN,
      receivedAtUtc: textOf(json.received_at_utc, 'received_at_utc'),
      deliveredAtUtc: nullAsAbsent(json.delivered_at_utc),
      seenAtUtc: nullAsAbsent(json.seen_at_utc),
      wcId: nullAsAbsent(json.wc_id),
      replyChannelMessageId: nullAsAbsent(json.reply_channel_message_id),
      isTemplateMessage: boolOf(json.is_template_message, 'is_template_message'),
      rawTemplate: nullAsAbsent(json.raw_template),
      channelErrorCode: nullAsAbsent(json.channel_error_code),
      messageContentType: messageContentTypeValues.fromText(contentText) ?? MessageContentType.unknown,
      chatId: textOf(json.chat_id, 'chat_id'),
      agentUserId: nullAsAbsent(json.agent_user_id),
      campaignId: nullAsAbsent(json.campaign_id),
      webClientId: textOf(json.WebClientId, 'WebClientId'),
      // The payload lives in "message"; the written "interactive" key is never read back.
      interactiveMessage: interactive && message !== undefined ? Interactive.fromJson(decodeJsonObject(message, 'message')) : undefined,
    });
  }

  /**
   * Uses the spelling that read looks up, with orgId and WebClientId beside the snake-case keys,
   * so the map can go through fromJson again. Absent values become null, which read turns back
   * into undefined. Only the sender has a fallback text here; status and content type go out as
   * their tables give them.
   */
  toMap(): JsonMap {
    return {
      id: absentAsNull(this.id),
      created_at_utc: absentAsNull(this.createdAtUtc),
      modified_at_utc: absentAsNull(this.modifiedAtUtc),
      channel_message_id: absentAsNull(this.channelMessageId),
      chat_message_type: chatMessageTypeValues.toText(this.chatMessageType) ?? 'UnknownMessage',
      message: absentAsNull(this.message),
      orgId: absentAsNull(this.orgId),
      from: absentAsNull(this.from),
      to: absentAsNull(this.to),
      media_id: absentAsNull(this.mediaId),
      media_url: absentAsNull(this.mediaUrl),
      media_file_name: absentAsNull(this.mediaFileName),
      channel_failure_reason: absentAsNull(this.channelFailureReason),
      message_status: messageStatusValues.toText(this.messageStatus),
      received_at_utc: absentAsNull(this.receivedAtUtc),
      delivered_at_utc: absentAsNull(this.deliveredAtUtc),
      seen_at_utc: absentAsNull(this.seenAtUtc),
      wc_id: absentAsNull(this.wcId),
      reply_channel_message_id: absentAsNull(this.replyChannelMessageId),
      is_template_message: absentAsNull(this.isTemplateMessage),
      raw_template: absentAsNull(this.rawTemplate),
      channel_error_code: absentAsNull(this.channelErrorCode),
      message_content_type: messageContentTypeValues.toText(this.messageContentType),
      chat_id: absentAsNull(this.chatId),
      agent_user_id: absentAsNull(this.agentUserId),
      campaign_id: absentAsNull(this.campaignId),
      WebClientId: absentAsNull(this.webClientId),
      interactive: this.interactiveMessage ? this.interactiveMessage.toJson() : null,
    };
  }

  /** The raw template of a template message, decoded. */
  get templateModel(): JsonMap {
    // The field is not checked on reading, so the test comes here, and an absent template throws
    // as well. The text is decoded again on every access; keep the result when you need several
    // values from it.
    if (typeof this.rawTemplate !== 'string') throw new Error('raw_template is not a text');
    return decodeJsonObject(this.rawTemplate, 'raw_template');
  }

  /**
   * In a template message the message text is itself a JSON list of filled components. Without a
   * text the result is empty; errors from decoding one are passed on to the caller.
   */
  get params(): TempParams[] {
    return this.message === undefined ? [] : tempParamsFromJson(this.message);
  }

  get buttons(): TButtons[] {
    // Comes before templateModel is touched, so a message without text gives an empty list and
    // does not throw over an absent raw template.
    if (this.message === undefined) return [];
    // The JSON is nested twice: raw_template is a text that decodes to a map, and its buttons
    // value is again a text, decoded at the end of this getter.
    const buttons = this.templateModel.buttons;
    // The service writes a template without buttons as "{}", "" or null.
    if (buttons === '{}' || buttons === '' || buttons === null) return [];
    // A missing key arrives here as undefined and throws, and so does a list that is not wrapped
    // in a text: '[]' goes on to be decoded, [] does not.
    if (typeof buttons !== 'string') throw new Error('raw_template buttons is not a text');
    return buttonsFromJson(buttons);
  }

  get isMediaType(): boolean {
    if (this.messageContentType === undefined) return false;
    if (MEDIA_KINDS.has(this.messageContentType)) return true;
    // The kind is compared first, so isSupportedDocument is asked about documents only; its answer
    // decides whether this one counts as media.
    return this.messageContentType === MessageContentType.document && isSupportedDocument(this);
  }

  /** A fresh payload decoded from "message" on every read. */
  get computedInteractive(): Interactive {
    // Does not look at the content type, so the caller must know that the message is interactive.
    // In contrast to interactiveMessage, which keeps what was decoded on reading, the result
    // follows later writes to message.
    if (this.message === undefined) throw new Error('message is absent');
    return Interactive.fromJson(decodeJsonObject(this.message, 'message'));
  }

  /**
   * Status, text and times are not compared, so a message stays equal to an earlier copy of itself
   * after a status update.
   */
  equals(other: unknown): boolean {
    return other instanceof ZRVMessage && other.channelMessageId === this.channelMessageId;
  }

  /**
   * Uses the same member as equals. As members are writable, do not change channelMessageId while
   * the message is held in a collection keyed by this hash, or it will no longer be found there.
   */
  get hashCode(): number {
    return hashOf(this.channelMessageId);
  }
}
