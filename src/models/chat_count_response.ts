/*
 * Reads the reply that carries the conversation counts and writes it back. Only the "data" object
 * is required; the result, the message and each single count may be missing and are then
 * undefined. Writing turns each of those into null, so the keys stay in place.
 */
import { asJsonMap, optBool, optInt, optStr, reqObj, type JsonMap } from './json_reader';

/** The conversation counts of the organisation and of the signed-in agent. */
export class Data {
  constructor(
    readonly activeChatsCount?: number,
    readonly closedChatsCount?: number,
    readonly unassignedChatsCount?: number,
    readonly agentActiveChatsCount?: number,
    readonly agentClosedChatsCount?: number,
  ) {}

  static fromJson(json: JsonMap): Data {
    // A missing count stays undefined and is not taken as 0, so callers can tell "not sent" from
    // "none". A fraction such as 1.5 throws.
    return new Data(
      optInt(json, 'active_chats_count'),
      optInt(json, 'closed_chats_count'),
      optInt(json, 'unassigned_chats_count'),
      optInt(json, 'agent_active_chats_count'),
      optInt(json, 'agent_closed_chats_count'),
    );
  }

  toJson(): JsonMap {
    return {
      active_chats_count: this.activeChatsCount ?? null,
      closed_chats_count: this.closedChatsCount ?? null,
      unassigned_chats_count: this.unassignedChatsCount ?? null,
      agent_active_chats_count: this.agentActiveChatsCount ?? null,
      agent_closed_chats_count: this.agentClosedChatsCount ?? null,
    };
  }
}

/**
 * Takes data first because a required parameter cannot follow optional ones; toJson still writes
 * it last.
 */
export class ChatCountResponse {
  constructor(
    readonly data: Data,
    readonly result?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): ChatCountResponse {
    const m = asJsonMap(json);
    return new ChatCountResponse(Data.fromJson(reqObj(m, 'data')), optBool(m, 'result'), optStr(m, 'message'));
  }

  toJson(): JsonMap {
    return { result: this.result ?? null, message: this.message ?? null, data: this.data.toJson() };
  }
}
