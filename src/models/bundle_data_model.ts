/*
 * Reads the reply to a history request from the outside in: the paging envelope, then the result
 * envelope, then the page with its three lists. Any failure in a nested reader rises through the
 * outer ones, so the caller gets a whole model or an exception. Messages are the exception, as a
 * damaged one is kept as a placeholder. Writing walks the same path and restores the service's key
 * names.
 */
import { asJsonMap, optList, optStr, reqBool, reqInt, reqObj, reqStr, type JsonMap } from './json_reader';
import type { ZRVEntity } from './zrv_entity';
import { ZRVEvent } from './zrv_event';
import { ZRVMessage } from './zrv_message';
import { ZRVNote } from './zrv_note';

/**
 * Separate from optList, which reads the events and notes and lets one bad element fail the page.
 * A missing or null list counts as empty, but any other value that is not a list still throws.
 */
function messageList(json: JsonMap): ZRVMessage[] {
  const value = json.chat_messages;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"chat_messages" must be a list');
  // A message that does not read becomes a placeholder rather than failing the page.
  return value.map((m) => ZRVMessage.fromJson(m));
}

/** One page of a conversation's history. */
export class BundleResponse {
  constructor(
    readonly chatMessagesCount: number,
    readonly chatEventsCount: number,
    readonly chatNotesCount: number,
    readonly chatMessages: ZRVMessage[] = [],
    readonly chatEvents: ZRVEvent[] = [],
    readonly chatNotes: ZRVNote[] = [],
  ) {}

  static fromJson(json: JsonMap): BundleResponse {
    // The three counts are required and are taken as sent; they are not compared with the lengths
    // of the lists.
    return new BundleResponse(
      reqInt(json, 'chat_messages_count'),
      reqInt(json, 'chat_events_count'),
      reqInt(json, 'chat_notes_count'),
      messageList(json),
      optList(json, 'chat_events', ZRVEvent.fromJson) ?? [],
      optList(json, 'chat_notes', ZRVNote.fromJson) ?? [],
    );
  }

  /** Messages, then events, then notes. */
  get items(): ZRVEntity[] {
    // A new array on each access, so sorting it leaves the page's own lists alone. Nothing is
    // ordered by time across the three kinds.
    return [...this.chatMessages, ...this.chatEvents, ...this.chatNotes];
  }

  toJson(): JsonMap {
    return {
      chat_messages_count: this.chatMessagesCount,
      chat_events_count: this.chatEventsCount,
      chat_notes_count: this.chatNotesCount,
      chat_messages: this.chatMessages.map((m) => m.toMap()),
      chat_events: this.chatEvents.map((e) => e.toMap()),
      chat_notes: this.chatNotes.map((n) => n.toMap()),
    };
  }
}

/** The envelope of a history page. */
export class Results {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: BundleResponse,
  ) {}

  static fromJson(json: JsonMap): Results {
    return new Results(reqBool(json, 'result'), reqStr(json, 'message'), BundleResponse.fromJson(reqObj(json, 'data')));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.toJson() };
  }
}

/** The reply to a history request: one page and the links around it. */
export class BundleDataModel {
  constructor(
    readonly count: number,
    readonly results: Results,
    readonly next?: string,
    readonly previous?: string,
  ) {}

  static fromJson(value: unknown): BundleDataModel {
    const json = asJsonMap(value, 'history page');
    return new BundleDataModel(reqInt(json, 'count'), Results.fromJson(reqObj(json, 'results')), optStr(json, 'next'), optStr(json, 'previous'));
  }

  toJson(): JsonMap {
    // Absent links become null, which keeps both keys in the written JSON; undefined would be
    // dropped by JSON.stringify.
    return { count: this.count, next: this.next ?? null, previous: this.previous ?? null, results: this.results.toJson() };
  }
}
