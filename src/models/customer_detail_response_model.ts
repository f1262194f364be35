/*
 * Reads and writes the reply that holds a single customer. The envelope is checked first, then its
 * "data" object goes to CustomerData, which leaves the traits untyped.
 */
import { asJsonMap, reqBool, reqObj, reqStr, strOr, type JsonMap } from './json_reader';

/** One customer's id, WhatsApp number and traits. */
export class CustomerData {
  constructor(
    readonly id: string,
    readonly channelPhoneNumber: string,
    /** trait name → value, as received */
    readonly traits: JsonMap,
  ) {}

  static fromJson(json: JsonMap): CustomerData {
    // The channel number has a fallback, so a reply without one is written back with an empty
    // text.
    return new CustomerData(reqStr(json, 'id'), strOr(json, 'channel_phone_number', ''), reqObj(json, 'traits'));
  }

  toJson(): JsonMap {
    // The traits object is handed out uncopied, so changing it in the result changes this record
    // too.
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
      reqStr(m, 'message'),
      CustomerData.fromJson(reqObj(m, 'data')),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.toJson() };
  }
}
