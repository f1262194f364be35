/*
 * Parses one raw event record into a model with read-only fields, and gives the two events pages
 * their positions and titles. The creation time becomes a `Date` while the time of the last change
 * stays text, so the first is compared as a moment and the second letter by letter. `copyWith`,
 * `equals` and `hashCode` cover the same nine fields; a new field has to be added to each.
 */
import { hashOf } from '@/models/hash';
import { anyValue, JsonFormatError, optStr, reqObj, reqStr, type JsonMap } from '@/models/json_reader';
import { LabelWithValue } from '@/models/label_with_value';
import { AdaptersMixin } from '@/utils/adapters_mixin';
import { DateTimeHelper } from '@/utils/date_time_helper';

/**
 * Checks only the shape, so that looser texts which `new Date` might accept are refused.
 * `2024-13-01T00:00Z` passes here and is caught below as an invalid date.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function isoDate(json: JsonMap, key: string): Date {
  const text = anyValue(json, key);
  // JavaScript reads a date-time without a zone as local time, so a `Z` is added:
  // `2024-05-01T09:00:00` means 09:00 UTC on every device.
  const date = typeof text === 'string' && ISO.test(text) ? new Date(text.endsWith('Z') || /[+-]\d{2}:?\d{2}$/.test(text) ? text : `${text}Z`) : undefined;
  if (!date || Number.isNaN(date.valueOf())) throw new JsonFormatError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

/** One event the service recorded for a customer. */
export class EventsModel {
  constructor(
    readonly id: string,
    readonly traits: readonly LabelWithValue[],
    readonly createdAtUtc: Date,
    readonly modifiedAtUtc: string,
    readonly event: string,
    readonly sourceAcquiredFrom: string,
    readonly userId: string | undefined,
    readonly customerId: string,
    readonly organizationId: string,
  ) {}

  /**
   * Throws at the first field it cannot read, which makes the repository's whole reply fail, not
   * just this record.
   */
  static fromJson(json: JsonMap): EventsModel {
    return new EventsModel(
      reqStr(json, 'id'),
      AdaptersMixin.mapToLabelAndValue(reqObj(json, 'traits')),
      isoDate(json, 'created_at_utc'),
      reqStr(json, 'modified_at_utc'),
      reqStr(json, 'event'),
      reqStr(json, 'source_acquired_from'),
      optStr(json, 'user_id'),
      reqStr(json, 'customer_id'),
      reqStr(json, 'organization_id'),
    );
  }

  /** From the last change, not the creation. */
  get displayTimesAgo(): string {
    return DateTimeHelper.getRelativeDisplayTime(this.modifiedAtUtc);
  }

  copyWith(over: Partial<EventsModel>): EventsModel {
    const o = { ...this, ...over };
    return new EventsModel(o.id, o.traits, o.createdAtUtc, o.modifiedAtUtc, o.event, o.sourceAcquiredFrom, o.userId, o.customerId, o.organizationId);
  }

  /**
   * Traits must match in order. The length check is needed because `every` walks only the other
   * list, and a shorter one with the same beginning would pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EventsModel &&
      other.id === this.id &&
      other.traits.length === this.traits.length &&
      other.traits.every((t, i) => t.equals(this.traits[i])) &&
      other.createdAtUtc.valueOf() === this.createdAtUtc.valueOf() &&
      other.modifiedAtUtc === this.modifiedAtUtc &&
      other.event === this.event &&
      other.sourceAcquiredFrom === this.sourceAcquiredFrom &&
      other.userId === this.userId &&
      other.customerId === this.customerId &&
      other.organizationId === this.organizationId
    );
  }

  /**
   * Uses the creation's milliseconds, so that equal events get equal hashes. Each step is 31 times
   * the running value plus the next part, kept to 32 bits: from 17, a part of 5 gives 532.
   */
  get hashCode(): number {
    const parts = [
      hashOf(this.id),
      this.traits.reduce((h, t) => (Math.imul(31, h) + t.hashCode) | 0, 1),
      hashOf(this.createdAtUtc.valueOf()),
      hashOf(this.modifiedAtUtc),
      hashOf(this.event),
      hashOf(this.sourceAcquiredFrom),
      hashOf(this.userId),
      hashOf(this.customerId),
      hashOf(this.organizationId),
    ];
    return parts.reduce((h, p) => (Math.imul(31, h) + p) | 0, 17);
  }

  toString(): string {
    return (
      `EventsModel(id: ${this.id}, traits: [${this.traits.map((t) => t.toString()).join(', ')}], ` +
      `createdAtUtc: ${this.createdAtUtc.toISOString()}, modifiedAtUtc: ${this.modifiedAtUtc}, event: ${this.event}, ` +
      `sourceAcquiredFrom: ${this.sourceAcquiredFrom}, userId: ${this.userId ?? 'null'}, customerId: ${this.customerId}, ` +
      `organizationId: ${this.organizationId})`
    );
  }
}

/** The two pages of the events screen. */
export enum EventScreens {
  list = 'list',
  detail = 'detail',
}

/**
 * `id` is the position the pager animates to, so it must agree with the left-to-right order of the
 * pages.
 */
export const EventScreensExtension = {
  id: (page: EventScreens): number => (page === EventScreens.list ? 0 : 1),
  name: (page: EventScreens): string => (page === EventScreens.list ? 'Events' : 'Event details'),
  text: (page: EventScreens): string => `EventScreens.${page}`,
};
