/*
 * Reads and writes the service's list of labels, wrapped in a result flag and a message.
 * LabelResponseModel hands the entries of data to Label.fromJson, and toJson walks the same path
 * back.
 */
import { BoxObject } from '../core/box_codec';
import { asJsonMap, reqBool, reqList, reqStr, type JsonMap } from './json_reader';

/** One conversation label, kept in the labels box. */
export class Label extends BoxObject {
  constructor(
    readonly id: string,
    readonly organizationId: string,
    readonly name: string,
    /** "#" and six hex digits when the app made it */
    readonly colorHex: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): Label {
    return new Label(
      reqStr(json, 'id'),
      reqStr(json, 'organization_id'),
      reqStr(json, 'name'),
      reqStr(json, 'color_hex'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, organization_id: this.organizationId, name: this.name, color_hex: this.colorHex };
  }

  /**
   * Compares the id alone, so a renamed or recoloured label still equals its earlier copy; an edit
   * cannot be detected this way.
   */
  equals(other: unknown): boolean {
    return other instanceof Label && other.id === this.id;
  }
}

export class LabelResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: Label[],
  ) {}

  /**
   * Label.fromJson is passed on unbound, which works only because its body names Label instead of
   * using this.
   */
  static fromJson(json: unknown): LabelResponseModel {
    const m = asJsonMap(json);
    return new LabelResponseModel(reqBool(m, 'result'), reqStr(m, 'message'), reqList(m, 'data', Label.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((l) => l.toJson()) };
  }
}
