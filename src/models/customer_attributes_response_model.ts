import { orderedEntries, orderedObject } from '../utils/ordered_json';
import { asJsonMap, optString, reqBool, reqList, reqMap, reqString, type JsonMap } from './strict_json';

export enum DataType {
  BOOL = 'BOOL',
  DATETIME = 'DATETIME',
  LIST = 'LIST',
  NUMBER = 'NUMBER',
  STR = 'STR',
}

export const dataTypeValues = {
  map: new Map<string, DataType>([
    ['bool', DataType.BOOL],
    ['datetime', DataType.DATETIME],
    ['list', DataType.LIST],
    ['number', DataType.NUMBER],
    ['str', DataType.STR],
  ]),
  get reverse(): Map<DataType, string> {
    return new Map([...this.map].map(([text, member]) => [member, text]));
  },
};

/** The definition of one attribute: its data type, "str" when unknown. */
export class CustAttDetail {
  constructor(readonly dataType: DataType = DataType.STR) {}

  static fromJson(json: JsonMap): CustAttDetail {
    const text = json['DataType'];
    return new CustAttDetail((typeof text === 'string' && dataTypeValues.map.get(text)) || DataType.STR);
  }

  toJson(): JsonMap {
    return { DataType: dataTypeValues.reverse.get(this.dataType) ?? null };
  }
}

/** Attribute name → definition, in the service's order (integer-like names included). */
function readAttributes(json: JsonMap): Map<string, CustAttDetail> {
  const raw = reqMap(json, 'attributes');
  return new Map(orderedEntries(raw).map(([name, v]) => [name, CustAttDetail.fromJson(asJsonMap(v, `attributes.${name}`))]));
}

function writeAttributes(attributes: Map<string, CustAttDetail>): JsonMap {
  return orderedObject([...attributes].map(([name, d]) => [name, d.toJson()]));
}

/** One set of customer attribute definitions. */
export class CustAttribute {
  constructor(
    readonly organizationId: string,
    readonly attributes: Map<string, CustAttDetail>,
    readonly id: string,
  ) {}

  static fromJson(json: JsonMap): CustAttribute {
    return new CustAttribute(reqString(json, 'organization_id'), readAttributes(json), reqString(json, 'id'));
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
      reqString(json, 'organization_id'),
      readAttributes(json),
      optString(json, 'created_by_user'),
      reqString(json, 'id'),
      reqString(json, 'event_name'),
    );
  }

  toJson(): JsonMap {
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
    return new CustomerAttributesResponseModel(
      reqBool(m, 'result'),
      reqString(m, 'message'),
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
      reqString(m, 'message'),
      reqList(m, 'data', CustEventAttribute.fromJson),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
