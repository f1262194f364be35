/*
 * Models one media item: fromJson turns wire texts into enum members, toJson turns them back, and
 * two getters prepare the time and file name for display. Equality and hash are built from the
 * same seven fields, so two items read from identical JSON are equal and hash alike.
 */
import { DateTimeHelper } from '../utils/date_time_helper';
import { hashAll } from './hash';
import { reqStr, strOr, type JsonMap } from './json_reader';
import { chatMessageTypeValues, MessageContentType, messageContentTypeValues, MessageSender } from './message_enums';

/** One item of a conversation's media gallery. */
export class MediaResponse {
  constructor(
    readonly id: string,
    readonly channelMessageId: string,
    readonly chatMessageType: MessageSender,
    readonly receivedAtUtc: string,
    readonly mediaUrl: string,
    readonly mediaFileName: string,
    readonly messageContentType: MessageContentType,
  ) {}

  /**
   * Sender and content type texts that their tables don't know become the unknown members instead
   * of failing the read. Such a text is lost: a sender "Foo" is written back as "UnknownMessage".
   */
  static fromJson(json: JsonMap): MediaResponse {
    return new MediaResponse(
      reqStr(json, 'id'),
      reqStr(json, 'channel_message_id'),
      chatMessageTypeValues.fromText(json.chat_message_type) ?? MessageSender.unknownMessage,
      strOr(json, 'received_at_utc', ''),
      reqStr(json, 'media_url'),
      strOr(json, 'media_file_name', ''),
      messageContentTypeValues.fromText(json.message_content_type) ?? MessageContentType.unknown,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      channel_message_id: this.channelMessageId,
      chat_message_type: chatMessageTypeValues.toText(this.chatMessageType),
      received_at_utc: this.receivedAtUtc,
      media_url: this.mediaUrl,
      media_file_name: this.mediaFileName,
      message_content_type: messageContentTypeValues.toText(this.messageContentType),
    };
  }

  /** The received time in the phone's clock, "" when it cannot be read. */
  get displayReceivedDate(): string {
    // The stored time stays as the service sent it; only the display text is converted. Anything
    // the conversion throws ends as "", so one bad time doesn't break the display of the item.
    try {
      return DateTimeHelper.changeStringDateFormat(this.receivedAtUtc, {
        inDateFormat: "yyyy-MM-dd'T'HH:mm:ss",
        isLocal: true,
        outDateFormat: 'dd MMM hh:mm a',
      });
    } catch {
      return '';
    }
  }

  /**
   * Replaces an empty name for display only; mediaFileName itself stays "" and is written that way
   * by toJson.
   */
  get displayFileName(): string {
    return this.mediaFileName === '' ? 'unknown' : this.mediaFileName;
  }

  /**
   * A new field has to be added both here and in hashCode. If hashCode used a field that is not
   * compared here, equal items could get different hashes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MediaResponse &&
      other.id === this.id &&
      other.channelMessageId === this.channelMessageId &&
      other.chatMessageType === this.chatMessageType &&
      other.receivedAtUtc === this.receivedAtUtc &&
      other.mediaUrl === this.mediaUrl &&
      other.mediaFileName === this.mediaFileName &&
      other.messageContentType === this.messageContentType
    );
  }

  get hashCode(): number {
    return hashAll(
      this.id,
      this.channelMessageId,
      this.chatMessageType,
      this.receivedAtUtc,
      this.mediaUrl,
      this.mediaFileName,
      this.messageContentType,
    );
  }
}
