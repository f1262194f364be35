import { extractExtension, FindMediaType } from '../utils/media_type';
import { asJsonMap, optStr, reqInt, reqStr, strOr, type JsonMap } from './json_reader';
import { MessageContentType, messageContentTypeValues } from './message_enums';

/** One variable of a quick reply: placeholder number, the trait that fills it, its fallback. */
export class QuickReplyParams {
  constructor(
    readonly index: number,
    readonly variableValue: string,
    readonly fallbackValues: unknown,
  ) {}

  static fromJson(json: JsonMap): QuickReplyParams {
    return new QuickReplyParams(reqInt(json, 'index'), reqStr(json, 'variable_value'), json['fallback_values']);
  }

  toJson(): JsonMap {
    return { index: this.index, variable_value: this.variableValue, fallback_values: this.fallbackValues ?? null };
  }
}

/** A quick reply's variables from their JSON text: a list of objects, in order. */
export function quickReplyParamsFromJson(text: string): QuickReplyParams[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('Quick-reply variables are not a list');
  return list.map((item, i) => QuickReplyParams.fromJson(asJsonMap(item, `variables[${i}]`)));
}

/** One saved quick reply of the organisation. */
export class QuickReply {
  constructor(
    readonly id: string,
    readonly organizationId: string,
    readonly quickReply: string,
    /** the command without its leading "/" */
    readonly slashCommand: string,
    /** "" for a text-only reply */
    readonly mediaUrl: string,
    /** the variables as JSON text, not decoded */
    readonly variableFallbackValues: string | undefined,
    readonly createdAtUtc: string,
  ) {}

  static fromJson(json: JsonMap): QuickReply {
    return new QuickReply(
      reqStr(json, 'id'),
      reqStr(json, 'organization_id'),
      strOr(json, 'quick_reply', ''),
      reqStr(json, 'slash_command'),
      strOr(json, 'media_url', ''),
      optStr(json, 'variable_fallback_values'),
      reqStr(json, 'created_at_utc'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      organization_id: this.organizationId,
      quick_reply: this.quickReply,
      slash_command: this.slashCommand,
      media_url: this.mediaUrl,
      variable_fallback_values: this.variableFallbackValues ?? null,
      created_at_utc: this.createdAtUtc,
    };
  }

  /** The variables; none when there are none or their text does not read as a list of variables. */
  get params(): QuickReplyParams[] {
    if (this.variableFallbackValues === undefined) return [];
    try {
      return quickReplyParamsFromJson(this.variableFallbackValues);
    } catch {
      return [];
    }
  }

  /** The kind of the media by the URL's file extension; text when there is no media. */
  get messageContentType(): MessageContentType {
    if (this.mediaUrl === '') return MessageContentType.text;
    const kind = FindMediaType.getMediaType(extractExtension.getFileExtensionFromUrl(this.mediaUrl));
    return messageContentTypeValues.fromText(kind) ?? MessageContentType.document;
  }
}
