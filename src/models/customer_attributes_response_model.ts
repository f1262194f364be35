/*
 * Converts replies that list attribute definitions between wire JSON and typed objects. A
 * response's fromJson checks the outer value, then hands the elements of "data" to a definition
 * set, which reads its attribute map entry by entry; toJson walks the same path back. Both kinds
 * of set share readAttributes and writeAttributes, so they treat attribute names, order and
 * unknown data types alike.
 */
import { EnumValues } from './enum_values';
import { asJsonMap, optStr, reqBool, reqList, reqObj, reqStr, type JsonMap } from './json_reader';
import { objectKeepingOrder, orderedEntries } from './ordered_json';
import { enumText } from './message_enums';

export enum DataType {
  BOOL = 'BOOL',
  DATETIME = 'DATETIME',
  LIST = 'LIST',
  NUMBER = 'NUMBER',
  STR = 'STR',
}

/**
 * The wire texts are lower case while the members' own values are upper case, so a member has to
 * pass through this table on its way in or out. Matching is exact: "number" gives NUMBER, but
 * "NUMBER" gives undefined.
 */
export const dataTypeValues = new EnumValues<DataType>([
  ['bool', DataType.BOOL],
  ['datetime', DataType.DATETIME],
  ['list', DataType.LIST],
  ['number', DataType.NUMBER],
  ['str', DataType.STR],
]);

/** "DataType.NUMBER" */
export function dataTypeText(type: DataType): string {
  return enumText('DataType', type);
}

/** The definition of one attribute: its data type, "str" when unknown. */
export class CustAttDetail {
  constructor(readonly dataType: DataType = DataType.STR) {}

  static fromJson(json: JsonMap): CustAttDetail {
    // A missing, non-text or unlisted type becomes STR, so reading never fails on the type. The
    // original text is not kept: { DataType: "date" } is written back as { DataType: "str" }.
    return new CustAttDetail(dataTypeValues.fromText(json['DataType']) ?? DataType.STR);
  }

  toJson(): JsonMap {
    return { DataType: dataTypeValues.toText(this.dataType) };
  }
}

/** Attribute name → definition, in the service's order (integer-like names included). */
function readAttributes(json: JsonMap): Map<string, CustAttDetail> {
  const raw = reqObj(json, 'attributes');
  // A Map iterates in insertion order, whereas a plain object would list an integer-like name such
  // as "2024" before the others.
  return new Map(orderedEntries(raw).map(([name, v]) => [name, CustAttDetail.fromJson(asJsonMap(v, `attributes.${name}`))]));
}

function writeAttributes(attributes: Map<string, CustAttDetail>): JsonMap {
  return objectKeepingOrder([...attributes].map(([name, d]) => [name, d.toJson()]));
}

/** One set of customer attribute definitions. */
export class CustAttribute {
  constructor(
    readonly organizationId: string,
    readonly attributes: Map<string, CustAttDetail>,
    readonly id: string,
  ) {}

  static fromJson(json: JsonMap): CustAttribute {
    return new CustAttribute(reqStr(json, 'organization_id'), readAttributes(json), reqStr(json, 'id'));
  }

  toJson(): JsonMap {
    return { organization_id: this.organizationId, attributes: writeAttributes(this.attributes), id: this.id };
  }
}

/** The attribute definitions of one kind of customer event. */
export class CustEventAttribute {
  constructor(
    readonly organizationId: string,
    readonly attributes: Map<string, CustAttDetail>,
    readonly createdByUser: string | undefined,
    readonly id: string,
    readonly eventName: string,
  ) {}

  static fromJson(json: JsonMap): CustEventAttribute {
    return new CustEventAttribute(
      reqStr(json, 'organization_id'),
      readAttributes(json),
      optStr(json, 'created_by_user'),
      reqStr(json, 'id'),
      reqStr(json, 'event_name'),
    );
  }

  toJson(): JsonMap {
    // An absent creator goes out as null so that the key stays in the JSON text; JSON.stringify
    // would drop an undefined one.
    return {
      organization_id: this.organizationId,
      attributes: writeAttributes(this.attributes),
      created_by_user: this.createdByUser ?? null,
      id: this.id,
      event_name: this.eventName,
    };
  }
}

export class CustomerAttributesResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: CustAttribute[],
  ) {}

  static fromJson(json: unknown): CustomerAttributesResponseModel {
    const m = asJsonMap(json);
    // The element reader is passed unbound, which works because it names its class directly and
    // does not use `this`.
    return new CustomerAttributesResponseModel(
      reqBool(m, 'result'),
      reqStr(m, 'message'),
      reqList(m, 'data', CustAttribute.fromJson),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}

export class CustomerEventAttributesResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: CustEventAttribute[],
  ) {}

  static fromJson(json: unknown): CustomerEventAttributesResponseModel {
    const m = asJsonMap(json);
    return new CustomerEventAttributesResponseModel(
      reqBool(m, 'result'),
      reqStr(m, 'message'),
      reqList(m, 'data', CustEventAttribute.fromJson),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
