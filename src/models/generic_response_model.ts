import { asJsonMap, optString, reqBool, reqString, type JsonMap } from './strict_json';

/** The service's reply to an action request. */
export class GenericResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly id?: string,
  ) {}

  static fromJson(json: unknown): GenericResponseModel {
    const m = asJsonMap(json);
    return new GenericResponseModel(reqBool(m, 'result'), reqString(m, 'message'), optString(m, 'id'));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, id: this.id ?? null };
  }
}
