/*
 * Reads and writes the reply that carries the saved quick replies. QuickReply.fromJson can be
 * handed over bare because it names its class instead of using `this`.
 */
import { QuickReply } from './quick_reply';
import { asJsonMap, reqBool, reqList, reqStr, type JsonMap } from './json_reader';

export class QuickreplyResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: QuickReply[],
  ) {}

  static fromJson(json: unknown): QuickreplyResponseModel {
    const m = asJsonMap(json);
    return new QuickreplyResponseModel(reqBool(m, 'result'), reqStr(m, 'message'), reqList(m, 'data', QuickReply.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((q) => q.toJson()) };
  }
}
