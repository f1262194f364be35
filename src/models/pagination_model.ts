import type { JsonMap } from './json_reader';

function optIntStrict(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}": expected a whole number`);
  return value;
}

function optTextStrict(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text or null`);
  return value;
}

/**
 * One page of a paged list: the items the repository parsed, the total the
 * service reports and the link to the next page (none on the last page).
 */
export class PaginationModel<T> {
  constructor(
    readonly data: T[],
    readonly count?: number,
    readonly next?: string,
  ) {}

  /** The items stand at different places in different replies, so the caller parses them. */
  static fromMap<T>(map: JsonMap, items: T[]): PaginationModel<T> {
    const count = optIntStrict(map, 'count');
    const next = optTextStrict(map, 'next');
    // Read for its type only; the lists never page backwards.
    optTextStrict(map, 'previous');
    return new PaginationModel(items, count, next);
  }
}
