import { getLogger } from '../core/logger';
import { ApiClient } from '../core/apis/api_client';
import { Endpoints } from '../core/apis/endpoints';
import { InputValidators } from '../core/validators';
import { asJsonMap, type JsonMap } from '../models/json_reader';
import { orderedEntries } from '../models/ordered_json';

const log = getLogger('AttributesService');

/** The kind of value a customer trait holds. */
export enum AttributeType {
  num = 'num',
  string = 'string',
  datetime = 'datetime',
  bool = 'bool',
  email = 'email',
  /** a data type that is none of the known ones */
  error = 'error',
}

const BY_DATA_TYPE = new Map<unknown, AttributeType>([
  ['number', AttributeType.num],
  ['str', AttributeType.string],
  ['datetime', AttributeType.datetime],
  ['bool', AttributeType.bool],
]);

type Validators = typeof InputValidators;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AttributesService extends Validators {}

/** The organisation's trait definitions, and the kind of each trait for the editors. */
export class AttributesService {
  private static instance_: AttributesService | undefined;
  static get instance(): AttributesService {
    return (AttributesService.instance_ ??= new AttributesService());
  }

  static resetForTests(): void {
    AttributesService.instance_ = undefined;
  }

  /** trait name → its definition as the service sent it */
  attributes = new Map<string, JsonMap>();

  private constructor() {}

  /** Loads the definitions; a failure keeps the ones there are. */
  async init(): Promise<void> {
    await this._getAttributes();
  }

  private async _getAttributes(): Promise<void> {
    try {
      const reply = await ApiClient.instance.client.get(Endpoints.customerAttributes);
      const data = asJsonMap(reply.data, 'attributes reply').data;
      if (!Array.isArray(data) || data.length === 0) throw new TypeError('The reply holds no definition set');
      const definitions = asJsonMap(asJsonMap(data[0], 'data[0]').attributes, 'attributes');
      this.attributes = new Map(orderedEntries(definitions).map(([name, d]) => [name, asJsonMap(d, name)]));
    } catch (e) {
      log.e(String(e));
    }
  }

  /** undefined when the trait has no definition, or its definition no data type. */
  getType(name: string): AttributeType | undefined {
    const dataType = this.attributes.get(name)?.DataType;
    if (dataType === undefined || dataType === null) return undefined;
    if (name === 'email' || name === 'Email') return AttributeType.email;
    return BY_DATA_TYPE.get(dataType) ?? AttributeType.error;
  }
}

Object.assign(AttributesService.prototype, InputValidators);
