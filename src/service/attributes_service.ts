import { getLogger } from '../core/logger';
import { InputValidators } from '../core/validators';
import type { JsonMap } from '../models/json_reader';
import { AttributesRepository } from './attributes_repository';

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
    const reply = await AttributesRepository.instance.getAttributes();
    if (reply.hasData()) this.attributes = reply.data;
    else log.e(String(reply.error));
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
