/*
 * Reads the reply that lists the organisation's channels and writes it back under the service's
 * snake-case names. The envelope reader hands each element of "data" to the channel reader, where
 * all four texts are required.
 */
import { reqBool, reqList, reqStr, type JsonMap } from './json_reader';

/** The organisation's WhatsApp channel. */
export class ZRVChannel {
  constructor(
    readonly id: string,
    /** The number without its country code. */
    readonly channelPhoneNumber: string,
    readonly containerNamespace: string,
    readonly countryCode: string,
  ) {}

  static fromJson(json: JsonMap): ZRVChannel {
    return new ZRVChannel(
      reqStr(json, 'id'),
      reqStr(json, 'channel_phone_number'),
      reqStr(json, 'container_namespace'),
      reqStr(json, 'country_code'),
    );
  }

  /** The country code is not written back. */
  toJson(): JsonMap {
    // With "country_code" left out, this output cannot be fed back to fromJson, which requires
    // that key.
    return {
      id: this.id,
      channel_phone_number: this.channelPhoneNumber,
      container_namespace: this.containerNamespace,
    };
  }
}

/** The reply to the channels request. */
export class ChannelResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: ZRVChannel[],
  ) {}

  static fromJson(json: JsonMap): ChannelResponseModel {
    // "data" must be present, though it may be an empty list.
    return new ChannelResponseModel(
      reqBool(json, 'result'),
      reqStr(json, 'message'),
      reqList(json, 'data', (e) => ZRVChannel.fromJson(e)),
    );
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((c) => c.toJson()) };
  }
}
