/*
 * Reads the contact service's JSON into read-only models and writes them back under the same keys.
 * A page holds a results object, which holds the contacts, which hold their traits; each level's
 * fromJson calls the one below it, and toJson walks the same path. The page model also serves as
 * screen state, so it carries two flags that are neither read from JSON nor written to it. Changes
 * are made with copyWith, which returns a new object.
 */
import { anyValue, optBool, optInt, optList, optObj, optStr, type JsonMap } from '../../models/json_reader';

/**
 * The list drives both reading and writing, so a trait that is not named here is dropped on
 * reading and missing from toJson.
 */
const TRAIT_KEYS = [
  'name',
  'email',
  'whatsapp_opted_in',
  'First Name',
  'Last Name',
  'Role',
  'Company Name',
  'Company Type',
  'Company Website',
  'Sign Up Date',
  'FB flow initiated date',
  'FB flow completed date',
  'Plan',
  'Free trial start date',
  'Free trial end date',
  'Payment Source',
  'Subscription start date',
  'Subscription end date',
  'utm_campaign',
  'utm_medium',
  'utm_source',
  'utm_content',
  'utm_term',
  'gclid',
  'fbclid',
  'Shopify App Type',
  'Signup Source',
] as const;

/** A contact's traits; a value of the wrong kind fails the whole page. */
export class TraitsData {
  constructor(readonly values: Readonly<Record<string, string | boolean | undefined>> = {}) {}

  get name(): string | undefined {
    // The casts in these getters hold because fromJson reads whatsapp_opted_in as a boolean and
    // the other keys as strings; values passed straight to the constructor must keep to that.
    return this.values.name as string | undefined;
  }
  get email(): string | undefined {
    return this.values.email as string | undefined;
  }
  get whatsappOptedIn(): boolean | undefined {
    return this.values.whatsapp_opted_in as boolean | undefined;
  }

  static fromJson(json: JsonMap): TraitsData {
    const values: Record<string, string | boolean | undefined> = {};
    for (const key of TRAIT_KEYS) values[key] = key === 'whatsapp_opted_in' ? optBool(json, key) : optStr(json, key);
    return new TraitsData(values);
  }

  toJson(): JsonMap {
    // An unset trait is written as null, so the output has the full set of keys whatever the input
    // had.
    return Object.fromEntries(TRAIT_KEYS.map((key) => [key, this.values[key] ?? null]));
  }
}

/** One contact of the organisation. */
export class ContactData {
  constructor(
    readonly init: {
      id?: string;
      traits?: TraitsData;
      createdAtUtc?: string;
      modifiedAtUtc?: string;
      countryCode?: string;
      /**
       * Kept as it came, so toJson writes the raw value back; the getter below gives the text
       * form, where the number 9198 reads as "9198".
       */
      channelPhoneNumber?: unknown;
      phoneNumber?: string;
      userId?: unknown;
      customerCreatedAtSource?: string;
      createdByUser?: unknown;
    } = {},
  ) {}

  get id(): string | undefined {
    return this.init.id;
  }
  get traits(): TraitsData | undefined {
    return this.init.traits;
  }
  get countryCode(): string | undefined {
    return this.init.countryCode;
  }
  get phoneNumber(): string | undefined {
    return this.init.phoneNumber;
  }
  /** The WhatsApp number as the service knows it; none means not on WhatsApp. */
  get channelPhoneNumber(): string | undefined {
    const value = this.init.channelPhoneNumber;
    return value === undefined || value === null ? undefined : String(value);
  }

  static fromJson(json: JsonMap): ContactData {
    // A contact without traits is valid and keeps them undefined, unlike one with an empty traits
    // object, which gets a TraitsData without values.
    const traits = optObj(json, 'traits');
    return new ContactData({
      id: optStr(json, 'id'),
      traits: traits && TraitsData.fromJson(traits),
      createdAtUtc: optStr(json, 'created_at_utc'),
      modifiedAtUtc: optStr(json, 'modified_at_utc'),
      countryCode: optStr(json, 'country_code'),
      channelPhoneNumber: anyValue(json, 'channel_phone_number'),
      phoneNumber: optStr(json, 'phone_number'),
      userId: anyValue(json, 'user_id'),
      customerCreatedAtSource: optStr(json, 'customer_created_at_source'),
      createdByUser: anyValue(json, 'created_by_user'),
    });
  }

  toJson(): JsonMap {
    const i = this.init;
    return {
      id: i.id ?? null,
      traits: i.traits?.toJson() ?? null,
      created_at_utc: i.createdAtUtc ?? null,
      modified_at_utc: i.modifiedAtUtc ?? null,
      country_code: i.countryCode ?? null,
      channel_phone_number: i.channelPhoneNumber ?? null,
      phone_number: i.phoneNumber ?? null,
      user_id: i.userId ?? null,
      customer_created_at_source: i.customerCreatedAtSource ?? null,
      created_by_user: i.createdByUser ?? null,
    };
  }
}

export class Results {
  constructor(
    readonly data?: ContactData[],
    readonly result?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: JsonMap): Results {
    return new Results(optList(json, 'data', ContactData.fromJson), optBool(json, 'result'), optStr(json, 'message'));
  }

  /**
   * Undefined keeps the present rows and an empty array clears them, which is how a list is
   * emptied without losing result and message.
   */
  copyWith(data?: ContactData[]): Results {
    return new Results(data ?? this.data, this.result, this.message);
  }

  toJson(): JsonMap {
    return { result: this.result ?? null, message: this.message ?? null, data: this.data?.map((c) => c.toJson()) ?? null };
  }
}

/**
 * The required fields are those where a forgotten value would mislead: a stale next link would
 * fetch a page of the previous list.
 */
interface Copy {
  count?: number;
  next: string;
  previous?: string;
  results?: Results;
  isSearch: boolean;
  isLoading: boolean;
}

/** One page of contacts as the service sends it, and the all-users screen's state. */
export class ContactUserListModel {
  constructor(
    readonly count?: number,
    readonly next?: string,
    readonly previous?: string,
    readonly results?: Results,
    readonly isSearch = false,
    readonly isLoading = false,
  ) {}

  static fromJson(json: JsonMap): ContactUserListModel {
    const results = optObj(json, 'results');
    return new ContactUserListModel(optInt(json, 'count'), optStr(json, 'next'), optStr(json, 'previous'), results && Results.fromJson(results));
  }

  /** Count, previous and results default to the old ones; next and both flags are always given. */
  copyWith(c: Copy): ContactUserListModel {
    // Because of ??, a count of 0 or a previous of "" replaces the old value, while undefined
    // cannot clear one.
    return new ContactUserListModel(c.count ?? this.count, c.next, c.previous ?? this.previous, c.results ?? this.results, c.isSearch, c.isLoading);
  }

  /**
   * Missing results and missing data both read as an empty list, so callers can spread the rows
   * without a check.
   */
  get rows(): ContactData[] {
    return this.results?.data ?? [];
  }

  toJson(): JsonMap {
    return { count: this.count ?? null, next: this.next ?? null, previous: this.previous ?? null, results: this.results?.toJson() ?? null };
  }
}
