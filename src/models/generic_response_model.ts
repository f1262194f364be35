/*
 * Reads an action's reply into a flag, a message and an optional id, and writes it back.
 */
import { asJsonMap, optStr, reqBool, reqStr, type JsonMap } from './json_reader';

/** The service's reply to an action request. */
export class GenericResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly id?: string,
  ) {}

  static fromJson(json: unknown): GenericResponseModel {
    const m = asJsonMap(json);
    return new GenericResponseModel(reqBool(m, 'result'), reqStr(m, 'message'), optStr(m, 'id'));
  }

  toJson(): JsonMap {
    // Null keeps the "id" key in the JSON text when there is none.
    return { result: this.result, message: this.message, id: this.id ?? null };
  }
}
