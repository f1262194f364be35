import { ChatsData } from '../../models/chats_data';
import { hashAll } from '../../models/hash';
import { asJsonMap, type JsonMap } from '../../models/json_reader';

/** A count as the service sends it: a number or a numeric text; absent is 0. */
function countOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new TypeError(`"${key}": expected a whole number`);
}

/** One search reply: the hits in the service's order, how many it found and how many it returned. */
export class SearchResultsMetaData {
  constructor(
    readonly chats: readonly ChatsData[],
    readonly totalCount: number,
    readonly resultCount: number,
  ) {
    Object.freeze(this);
  }

  static get zero(): SearchResultsMetaData {
    return new SearchResultsMetaData([], 0, 0);
  }

  /** Reads the reply's "data" map. */
  static fromMap(map: JsonMap): SearchResultsMetaData {
    const hits = map.result ?? [];
    if (!Array.isArray(hits)) throw new TypeError('"result": expected a list');
    const chats = hits.map((hit: unknown, i) => ChatsData.fromJsonForSearch(asJsonMap(hit, `result[${i}]`)));
    return new SearchResultsMetaData(chats, countOf(map, 'total_count'), countOf(map, 'result_count'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResultsMetaData &&
      other.totalCount === this.totalCount &&
      other.resultCount === this.resultCount &&
      other.chats.length === this.chats.length &&
      other.chats.every((c, i) => c === this.chats[i])
    );
  }

  get hashCode(): number {
    return hashAll(this.chats, this.totalCount, this.resultCount);
  }

  toString(): string {
    return `SearchResultsMetaData(chats: ${String(this.chats)}, totalCount: ${this.totalCount}, resultCount: ${this.resultCount})`;
  }
}
