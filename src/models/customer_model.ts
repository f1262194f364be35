/*
 * Holds one customer's record and converts it to and from the map used for the service and the
 * cache. fromMap takes the plain fields from the map but the traits from its caller, and toMap
 * folds those pairs back into an object. The traits list is shared with whoever supplied it, and
 * name, equality and hash all work on its current state.
 */
import { DateTimeValue } from './date_time_value';
import { hashAll, hashOf, listEquals } from './hash';
import { optStrList, reqBool, reqStr, strOr, type JsonMap } from './json_reader';
import { objectKeepingOrder } from './ordered_json';
import { LabelAndValueExtension, type LabelWithValue } from './label_with_value';

/**
 * Named fields keep the many text values, such as countryCode and phoneNumber, from being swapped
 * unnoticed, as positional arguments could be.
 */
export interface CustomerModelInit {
  id: string;
  traits: LabelWithValue[];
  tags: string[];
  createdAt: DateTimeValue;
  modifiedAt: DateTimeValue;
  isDeleted: boolean;
  countryCode: string;
  channelPhoneNumber: string;
  phoneNumber: string;
  organizationId: string;
}

/** A customer's details, as shown and as cached. */
export class CustomerModel {
  readonly id: string;
  /** Growable: a yes/no edit changes it in place. */
  readonly traits: LabelWithValue[];
  readonly tags: string[];
  readonly createdAt: DateTimeValue;
  readonly modifiedAt: DateTimeValue;
  readonly isDeleted: boolean;
  readonly countryCode: string;
  readonly channelPhoneNumber: string;
  readonly phoneNumber: string;
  readonly organizationId: string;

  constructor(init: CustomerModelInit) {
    this.id = init.id;
    // Stored without a copy: an edit made through any other reference to this list shows up here.
    this.traits = init.traits;
    this.tags = init.tags;
    this.createdAt = init.createdAt;
    this.modifiedAt = init.modifiedAt;
    this.isDeleted = init.isDeleted;
    this.countryCode = init.countryCode;
    this.channelPhoneNumber = init.channelPhoneNumber;
    this.phoneNumber = init.phoneNumber;
    this.organizationId = init.organizationId;
  }

  /** The caller builds `traits` from the map's "traits" object, in its order. */
  static fromMap(map: JsonMap, { traits }: { traits: LabelWithValue[] }): CustomerModel {
    // Tags and the channel number fall back to empty values, while the other fields must be
    // present. A date text that parse does not recognise makes the whole read throw.
    return new CustomerModel({
      id: reqStr(map, 'id'),
      traits,
      tags: optStrList(map, 'tags') ?? [],
      createdAt: DateTimeValue.parse(reqStr(map, 'created_at_utc')),
      modifiedAt: DateTimeValue.parse(reqStr(map, 'modified_at_utc')),
      isDeleted: reqBool(map, 'is_deleted'),
      countryCode: reqStr(map, 'country_code'),
      channelPhoneNumber: strOr(map, 'channel_phone_number', ''),
      phoneNumber: reqStr(map, 'phone_number'),
      organizationId: reqStr(map, 'organization_id'),
    });
  }

  /** "traits" keeps the pairs' order (see stringifyKeepingOrder); a later pair overwrites an earlier one. */
  toMap(): JsonMap {
    // Tags are copied, so changing the result's list leaves the record alone. Dates go out in a
    // form that parse reads back: "2024-05-01T09:15:00+05:30" is written "2024-05-01
    // 03:45:00.000Z", which keeps the instant but not the offset.
    return {
      id: this.id,
      traits: objectKeepingOrder(this.traits.map((t) => [t.key, t.value])),
      tags: [...this.tags],
      created_at_utc: this.createdAt.toString(),
      modified_at_utc: this.modifiedAt.toString(),
      is_deleted: this.isDeleted,
      country_code: this.countryCode,
      channel_phone_number: this.channelPhoneNumber,
      phone_number: this.phoneNumber,
      organization_id: this.organizationId,
    };
  }

  get name(): string {
    // Looked up on each read, so an in-place edit of the traits takes effect at once.
    return LabelAndValueExtension.readString(this.traits, 'name');
  }

  equals(other: unknown): boolean {
    // Traits are compared by identity: two records read from the same text differ unless they were
    // given the same list, and records sharing a list stay equal when it is edited.
    return (
      other instanceof CustomerModel &&
      other.id === this.id &&
      other.traits === this.traits &&
      listEquals(this.tags, other.tags, (a, b) => a === b) &&
      this.createdAt.equals(other.createdAt) &&
      this.modifiedAt.equals(other.modifiedAt) &&
      other.isDeleted === this.isDeleted &&
      other.countryCode === this.countryCode &&
      other.channelPhoneNumber === this.channelPhoneNumber &&
      other.phoneNumber === this.phoneNumber &&
      other.organizationId === this.organizationId
    );
  }

  get hashCode(): number {
    // Equal records share one traits list and so its length, which keeps their hashes equal too.
    // Adding a trait changes the hash of an existing record.
    return (
      hashAll(
        this.id,
        this.tags,
        this.createdAt,
        this.modifiedAt,
        this.isDeleted,
        this.countryCode,
        this.channelPhoneNumber,
        this.phoneNumber,
        this.organizationId,
      ) ^ hashOf(this.traits.length)
    );
  }

  toString(): string {
    const traits = `[${this.traits.map((t) => t.toString()).join(', ')}]`;
    return (
      `CustomerModel(id: ${this.id}, traits: ${traits}, tags: [${this.tags.join(', ')}], createdAt: ${this.createdAt}, ` +
      `modifiedAt: ${this.modifiedAt}, isDeleted: ${this.isDeleted}, countryCode: ${this.countryCode}, ` +
      `channelPhoneNumber: ${this.channelPhoneNumber}, phoneNumber: ${this.phoneNumber}, organizationId: ${this.organizationId})`
    );
  }
}
