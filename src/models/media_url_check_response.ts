/*
 * Wraps an optional MediaUrlModel in the service's result flag and message. When data is absent,
 * fromJson skips the nested read and toJson writes null.
 */
import { asJsonMap, optObj, reqBool, reqStr, type JsonMap } from './json_reader';
import { MediaUrlModel } from './media_url_model';

/** The service's reply to a media-URL check. */
export class MediaUrlCheckResponse {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data?: MediaUrlModel,
  ) {}

  static fromJson(value: unknown): MediaUrlCheckResponse {
    const json = asJsonMap(value, 'media-URL check reply');
    const data = optObj(json, 'data');
    return new MediaUrlCheckResponse(reqBool(json, 'result'), reqStr(json, 'message'), data && MediaUrlModel.fromJson(data));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data ? this.data.toJson() : null };
  }

  /**
   * Comparing with true makes a missing verdict count as not valid. The result flag is not
   * consulted here.
   */
  get isValidMedia(): boolean {
    return this.data?.isValidMedia === true;
  }
}
