/*
 * Reads the service's reply listing customer tags and writes it back under the same keys; the
 * reply reader checks the outer object, then has each list element read as a tag.
 */
import { BoxObject } from '../core/box_codec';
import { asJsonMap, reqBool, reqList, reqStr, type JsonMap } from './json_reader';

/** One customer tag, kept in the tags box. Equal only to itself. */
export class TagsData extends BoxObject {
  /**
   * All three are strings, so swapped arguments still compile; callers must keep this order.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly organizationId: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TagsData {
    return new TagsData(reqStr(json, 'id'), reqStr(json, 'name'), reqStr(json, 'organization_id'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, organization_id: this.organizationId };
  }
}

export class TagsResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: TagsData[],
  ) {}

  static fromJson(json: unknown): TagsResponseModel {
    const m = asJsonMap(json);
    // The tag reader is passed unbound, which works because it doesn't use `this`.
    return new TagsResponseModel(reqBool(m, 'result'), reqStr(m, 'message'), reqList(m, 'data', TagsData.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((t) => t.toJson()) };
  }
}
