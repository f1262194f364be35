/*
 * Turns one raw message frame from the hub into a typed object, and that object into the shapes
 * the rest of the app uses. Data enters through fromJson, which reads the map key by key into a
 * frame that starts out with defaults; the conversions then read those fields without changing
 * them. The fields stay writable, so a change made to a frame shows in whatever is converted from
 * it afterwards. The message type decides where the text comes from and whether the frame counts
 * as media.
 */
import { Interactive } from '@/models/interactive';
import { asJsonMap, listOr, optObj, strOr, type JsonMap } from '@/models/json_reader';
import { MediaResponse } from '@/models/media_response';
import {
  chatMessageTypeValues,
  MessageContentType,
  messageContentTypeValues,
  MessageSender,
  messageStatusValues,
} from '@/models/message_enums';
import { Components, Template } from '@/models/templates';
import { ZRVMessage } from '@/models/zrv_message';
import { DateTimeHelper } from '@/utils/date_time_helper';
import { mediaTypeFromUrl } from '@/utils/media_type';

/**
 * A content type left out of this set, such as template or unknown, makes isMediaType answer
 * false.
 */
const MEDIA_KINDS = new Set([
  MessageContentType.image,
  MessageContentType.audio,
  MessageContentType.video,
  MessageContentType.document,
  MessageContentType.excel,
  MessageContentType.pdf,
]);

/** One message frame of "ReceiveMessage", keys as on the wire. */
export class InboxSocketResponse {
  /**
   * A frame built by hand starts with the same values that fromJson falls back to for absent keys.
   */
  id = '';
  orgId = '';
  messageId = '';
  errorMessage = '';
  errorCode = '';
  name = '';
  mediaId = '';
  mediaUrl = '';
  fileName = '';
  replyChannelMessageId = '';
  from = '';
  to = '';
  message = '';
  createdAtUtc = '';
  type = '';
  webClientId = '';
  messageType = MessageContentType.unknown;
  chatMessageType = MessageSender.unknownMessage;
  template?: Template;
  components: Components[] = [];
  /** The JSON text of whatever "rawTemplate" held: "null" when it was absent. */
  rawTemplate = 'null';
  agentId = '';
  campaignId = '';
  interactive?: Interactive;
  isTemplate = false;

  /** Fails on a present text key of another type, or a "template"/"interactive"/component that is not a map. */
  static fromJson(value: unknown): InboxSocketResponse {
    const json = asJsonMap(value, 'message frame');
    const frame = new InboxSocketResponse();
    frame.id = strOr(json, 'id', '');
    frame.orgId = strOr(json, 'orgId', '');
    frame.messageId = strOr(json, 'messageId', '');
    frame.errorMessage = strOr(json, 'errorMessage', '');
    frame.errorCode = strOr(json, 'errorCode', '');
    frame.name = strOr(json, 'name', '');
    frame.mediaId = strOr(json, 'mediaId', '');
    frame.mediaUrl = strOr(json, 'mediaUrl', '');
    frame.fileName = strOr(json, 'fileName', '');
    frame.replyChannelMessageId = strOr(json, 'replyChannelMessageId', '');
    frame.from = strOr(json, 'from', '');
    frame.to = strOr(json, 'to', '');
    frame.createdAtUtc = strOr(json, 'createdAtUtc', '');
    frame.type = strOr(json, 'type', '');
    frame.webClientId = strOr(json, 'webClientId', '');
    frame.agentId = strOr(json, 'agentId', '');
    frame.campaignId = strOr(json, 'campaignId', '');
    // When the text matches no known type the frame is still kept, as unknown, so one odd value
    // does not lose the message.
    frame.messageType = messageContentTypeValues.fromText(json.messageType) ?? MessageContentType.unknown;
    // This key is in snake case, unlike its neighbours, and toJson writes it the same way.
    frame.chatMessageType = chatMessageTypeValues.fromText(json.chat_message_type) ?? MessageSender.unknownMessage;
    const template = optObj(json, 'template');
    frame.template = template && Template.fromJson(template);
    frame.components = listOr(json, 'components', Components.fromJson);
    // Without the "?? null" an absent key would make JSON.stringify return undefined instead of a
    // string. An object {a: 1} becomes {"a":1}, while a value that is already text gains quotes:
    // abc becomes "abc".
    frame.rawTemplate = JSON.stringify(json.rawTemplate ?? null);
    const interactive = optObj(json, 'interactive');
    frame.interactive = interactive && Interactive.fromJson(interactive);
    // The message type alone decides this; a "template" key on a frame of another type does not
    // make it a template message.
    frame.isTemplate = frame.messageType === MessageContentType.template;
    if (frame.isTemplate) {
      if (!template) throw new Error('A template message frame has no "template"');
      // The text of a template message is the JSON of the components inside "template", taken from
      // the raw map. The frame's own "message" and top-level "components" play no part in it, and
      // a template without components gives the text null.
      frame.message = JSON.stringify(template.components ?? null);
    } else {
      frame.message = strOr(json, 'message', '');
    }
    return frame;
  }

  get isMediaType(): boolean {
    return MEDIA_KINDS.has(this.messageType);
  }

  /**
   * Several fields change name on the way: messageId becomes channelMessageId, errorMessage
   * becomes channelFailureReason, and type is looked up as the message status, with no fallback
   * when the lookup finds nothing. An empty reply id is passed as undefined, so the message does
   * not look like a reply. The name, template and components are not handed over.
   */
  toZrvMessage(): ZRVMessage {
    return new ZRVMessage({
      id: this.id,
      orgId: this.orgId,
      channelMessageId: this.messageId,
      channelFailureReason: this.errorMessage,
      channelErrorCode: this.errorCode,
      mediaId: this.mediaId,
      replyChannelMessageId: this.replyChannelMessageId === '' ? undefined : this.replyChannelMessageId,
      messageContentType: this.messageType,
      from: this.from,
      to: this.to,
      message: this.message,
      createdAtUtc: this.createdAtUtc,
      messageStatus: messageStatusValues.fromText(this.type),
      webClientId: this.webClientId,
      rawTemplate: this.rawTemplate,
      agentUserId: this.agentId,
      campaignId: this.campaignId,
      mediaFileName: this.fileName,
      chatMessageType: this.chatMessageType,
      interactiveMessage: this.interactive,
      isTemplateMessage: this.isTemplate,
      mediaUrl: this.mediaUrl,
    });
  }

  /** Fails when "createdAtUtc" is not a time of the service's form. */
  toMedia(): MediaResponse {
    // The arguments go by position, and several are plain strings, so a swap would compile. The
    // media type comes from the URL, not from messageType.
    return new MediaResponse(
      this.mediaId,
      this.messageId,
      this.chatMessageType,
      DateTimeHelper.changeStringDateFormat(this.createdAtUtc, {
        inDateFormat: "yyyy-MM-dd'T'HH:mm:ssZ",
        outDateFormat: "yyyy-MM-dd'T'HH:mm:ss+0000",
      }),
      this.mediaUrl,
      this.fileName,
      mediaTypeFromUrl(this.mediaUrl),
    );
  }

  /**
   * The media address goes out as media_url, whereas fromJson reads mediaUrl. The template is
   * written as JSON text rather than as a nested map, and rawTemplate as the text it already
   * holds.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      orgId: this.orgId,
      messageId: this.messageId,
      errorMessage: this.errorMessage,
      errorCode: this.errorCode,
      name: this.name,
      mediaId: this.mediaId,
      replyChannelMessageId: this.replyChannelMessageId,
      from: this.from,
      to: this.to,
      message: this.message,
      createdAtUtc: this.createdAtUtc,
      type: this.type,
      webClientId: this.webClientId,
      rawTemplate: this.rawTemplate,
      agentId: this.agentId,
      campaignId: this.campaignId,
      fileName: this.fileName,
      id: this.id,
      messageType: this.messageType,
      template: this.template ? JSON.stringify(this.template.toJson()) : 'null',
      chat_message_type: chatMessageTypeValues.toText(this.chatMessageType),
      media_url: this.mediaUrl,
      components: this.components.map((c) => c.toJson()),
    };
    // An absent interactive part leaves its key out altogether, whereas an absent template is
    // written as the text null.
    if (this.interactive) out.interactive = this.interactive.toJson();
    return out;
  }

  toString(): string {
    return `InboxSocketResponse(id: ${this.id}, type: ${this.type}, messageId: ${this.messageId})`;
  }
}
