/*
 * Turns the service's snake_case JSON into list-message definitions, and a definition or option
 * back into JSON. A reply holds definitions and a definition holds options, so parsing runs from
 * ListMessageModel down through the nested fromJson calls. The fields are optional and readonly;
 * when written back, an absent one becomes null, apart from the option list.
 */
import { optBool, optList, optStr, orNull, type JsonMap } from '@/models/json_reader';

/**
 * listMessageFlags compares a definition's name with these two exactly to choose the tabs.
 */
export const INTERACTIVE_LIST_NAME = 'vuruzezuvud_list';
export const PRODUCT_COLLECTION_LIST_NAME = 'product_collection_list';

/** One option of a list definition: a row of the list message. */
export class MessageContent {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly rowType?: string,
  ) {}
  /**
   * Handed to optList as a bare function, so it names the class instead of using this.
   */
  static fromJson(json: JsonMap): MessageContent {
    return new MessageContent(optStr(json, 'id'), optStr(json, 'title'), optStr(json, 'row_type'));
  }
  toJson(): JsonMap {
    return { id: orNull(this.id), title: orNull(this.title), row_type: orNull(this.rowType), description: null };
  }
}

/** One list-message definition of the organisation. */
export class Data {
  constructor(
    readonly name?: string,
    readonly organizationId?: string,
    readonly messageContent?: MessageContent[],
    readonly bodyText?: string,
    readonly buttonText?: string,
    readonly id?: string,
    readonly createdAtUtc?: string,
    readonly modifiedAtUtc?: string,
    readonly isDeleted?: boolean,
  ) {}
  static fromJson(json: JsonMap): Data {
    return new Data(
      optStr(json, 'name'),
      optStr(json, 'organization_id'),
      optList(json, 'message_content', MessageContent.fromJson),
      optStr(json, 'body_text'),
      optStr(json, 'button_text'),
      optStr(json, 'id'),
      optStr(json, 'created_at_utc'),
      optStr(json, 'modified_at_utc'),
      optBool(json, 'is_deleted'),
    );
  }
  toJson(): JsonMap {
    const out: JsonMap = { name: orNull(this.name), organization_id: orNull(this.organizationId) };
    // Left out when undefined, while an empty list is still written as [].
    if (this.messageContent) out.message_content = this.messageContent.map((c) => c.toJson());
    Object.assign(out, {
      body_text: orNull(this.bodyText),
      button_text: orNull(this.buttonText),
      header_text: null,
      footer_text: null,
      id: orNull(this.id),
      created_at_utc: orNull(this.createdAtUtc),
      modified_at_utc: orNull(this.modifiedAtUtc),
      is_deleted: orNull(this.isDeleted),
    });
    return out;
  }
}

/** The definitions request's reply. */
export class ListMessageModel {
  constructor(
    readonly result?: boolean,
    readonly message?: string,
    readonly data?: Data[],
  ) {}
  static fromJson(json: JsonMap): ListMessageModel {
    // When data is undefined, ListMessageRepo reports a failure; an empty array passes as no
    // definitions.
    return new ListMessageModel(optBool(json, 'result'), optStr(json, 'message'), optList(json, 'data', Data.fromJson));
  }
}
