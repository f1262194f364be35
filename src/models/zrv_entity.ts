import type { JsonMap } from './json_reader';

export enum ZRVEntityType {
  MESSAGE = 'MESSAGE',
  EVENT = 'EVENT',
  NOTE = 'NOTE',
  UNKNOWN = 'UNKNOWN',
}

/** One item of a conversation's history: a message, an event or a note. */
export abstract class ZRVEntity {
  abstract readonly type: ZRVEntityType;
  abstract createdAtUtc?: string;
  abstract toMap(): JsonMap;
}
