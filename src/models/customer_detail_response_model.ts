import { asJsonMap, reqBool, reqMap, reqString, stringOr, type JsonMap } from './strict_json';

/** One customer's id, WhatsApp number and traits. */
export class CustomerData {
  constructor(
    readonly id: string,
    readonly channelPhoneNumber: string,
    /** trait name → value, as received */
    readonly traits: JsonMap,
  ) {}

  static fromJson(json: JsonMap): CustomerData {
    return new CustomerData(reqString(json, 'id'), stringOr(json, 'channel_phone_number', ''), reqMap(json, 'traits'));
  }

  toJson(): JsonMap {
    return { id: this.id, channel_phone_number: this.channelPhoneNumber, traits: this.traits };
  }
}

export class CustomerDetailResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: CustomerData,
  ) {}

  static fromJson(json: unknown): CustomerDetailResponseModel {
    const m = asJsonMap(json);
    return new CustomerDetailResponseModel(
      reqBool(m, 'result'),
      reqString(m, 'message'),
      CustomerData.fromJson(reqMap(m, 'data')),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.toJson() };
  }
}
