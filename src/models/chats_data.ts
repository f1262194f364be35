/*
 * Turns the service's conversation records into mutable objects and back into the form kept in the
 * cache. A page goes from its outer envelope through the inner one to the conversations, and each
 * of these builds its customer, traits and last message. Search hits have their own entry point,
 * since the same data sits under other keys, and both entry points share one step for the common
 * fields. A value of the wrong type throws and fails the whole read, while missing and null both
 * become undefined. Writing turns undefined into null, so no key disappears.
 */
import { SearchTypeExtension, type SearchType } from './search_type';
import { ZRVString } from '../utils/zrv_string';
import {
  anyValue,
  boolValue,
  listOr,
  objValue,
  optBool,
  optInt,
  optObj,
  optStr,
  orAbsent,
  orNull,
  reqObj,
  textValue,
  type JsonMap,
} from './json_reader';
import { ZRVMessage } from './zrv_message';

// Read and written for every field of every cached record. Bound once here:
// node's module loaders (jest's, the benchmarks') reach an imported function
// through a getter on every call.
const textOf = textValue;
/**
 * Used by the writers because JSON.stringify drops keys whose value is undefined but keeps those
 * with null.
 */
const absentAsNull = orNull;
const boolOf = boolValue;
/**
 * For values of no fixed type, where only null is mapped and anything else is kept as received.
 */
const nullAsAbsent = orAbsent;
const objOf = objValue;

export interface TraitsInit {
  contactId?: string;
  name?: string;
  email?: string;
  registeredDate?: string;
  /**
   * Typed unknown because the service's value is not always a boolean; a text such as "yes" is
   * kept as it is.
   */
  whatsappOptedIn?: unknown;
}

/** The customer's traits inside a conversation, under the service's own trait names. */
export class Traits {
  contactId?: string;
  name: string;
  email?: string;
  registeredDate?: string;
  whatsappOptedIn?: unknown;

  constructor(init: TraitsInit = {}) {
    this.contactId = init.contactId;
    // The name is the one trait that is never undefined, so it can be shown without a check.
    this.name = init.name ?? '';
    this.email = init.email;
    this.registeredDate = init.registeredDate;
    this.whatsappOptedIn = init.whatsappOptedIn;
  }

  static fromJson(json: JsonMap): Traits {
    // Key names with spaces and capitals, such as "Contact Id", must match the service's spelling
    // exactly; another spelling would read as absent.
    return new Traits({
      contactId: textOf(json['Contact Id'], 'Contact Id'),
      name: textOf(json.name, 'name') ?? '',
      email: textOf(json.email, 'email'),
      registeredDate: textOf(json['Registered Date'], 'Registered Date'),
      whatsappOptedIn: nullAsAbsent(json.whatsapp_opted_in),
    });
  }

  toJson(): JsonMap {
    return {
      'Contact Id': absentAsNull(this.contactId),
      name: this.name,
      email: absentAsNull(this.email),
      'Registered Date': absentAsNull(this.registeredDate),
      whatsapp_opted_in: absentAsNull(this.whatsappOptedIn),
    };
  }
}

/**
 * The customer of a conversation. The traits are required, so a customer without them fails the
 * conversation and, with it, the page; the id and the phone fields may be missing.
 */
export class CustomerId {
  constructor(
    public id: string | undefined,
    public traits: Traits,
    public phoneNumber?: string,
    public channelPhoneNumber?: string,
    public countryCode?: string,
  ) {}

  static fromJson(json: JsonMap): CustomerId {
    return new CustomerId(
      textOf(json.id, 'id'),
      Traits.fromJson(reqObj(json, 'traits')),
      textOf(json.phone_number, 'phone_number'),
      textOf(json.channel_phone_number, 'channel_phone_number'),
      textOf(json.country_code, 'country_code'),
    );
  }

  toJson(): JsonMap {
    return {
      id: absentAsNull(this.id),
      traits: this.traits.toJson(),
      phone_number: absentAsNull(this.phoneNumber),
      channel_phone_number: absentAsNull(this.channelPhoneNumber),
      country_code: absentAsNull(this.countryCode),
    };
  }
}

/** "" means the customer never wrote. */
function lastCustomerMessageAt(json: JsonMap): string | undefined {
  // Folds the empty text into undefined, so callers have one check for "no customer message". For
  // example "" is read as undefined and later written as null.
  if (json.last_customer_message_at_utc === '') return undefined;
  return textOf(json.last_customer_message_at_utc, 'last_customer_message_at_utc');
}

/** One conversation as the service lists it. Equal only to itself. */
export class ChatsData {
  id?: string;
  customerId?: CustomerId;
  lastMessage?: ZRVMessage;
  createdAtUtc?: string;
  /**
   * The text sent beside the last message in a list row. A search hit leaves it undefined, because
   * "message" there is the matched message itself.
   */
  message?: string;
  messageContentType?: string;
  lastActivityAtUtc?: string;
  activatedAtUtc?: string;
  /**
   * Kept exactly as received, for example the number 1714500000, so check the type before using it
   * as a time.
   */
  closedAtUtc?: unknown;
  chatStatus?: string;
  lastNotifiedAtUtc?: string;
  isClosed?: boolean;
  assignedToUserId?: string;
  conversationLabelId?: string;
  /**
   * Set only for search hits, and lost when the conversation is written.
   */
  source?: SearchType;
  isSpam: boolean;
  lastCustomerMessageAtUtc?: string;

  /**
   * Takes just two fields. The readers start from an empty conversation and assign the rest, so
   * each field must stay writable.
   */
  constructor({ customerId, isSpam = false }: { customerId?: CustomerId; isSpam?: boolean } = {}) {
    this.customerId = customerId;
    this.isSpam = isSpam;
  }

  /**
   * Fills the fields whose keys are the same in list rows and search hits. The customer, the last
   * message and the keys of one form only are left to the two callers; a field added here is read
   * for both.
   */
  private readShared(json: JsonMap): void {
    this.id = textOf(json.id, 'id');
    this.createdAtUtc = textOf(json.created_at_utc, 'created_at_utc');
    this.lastActivityAtUtc = textOf(json.last_activity_at_utc, 'last_activity_at_utc');
    this.activatedAtUtc = textOf(json.activated_at_utc, 'activated_at_utc');
    this.closedAtUtc = nullAsAbsent(json.closed_at_utc);
    this.chatStatus = textOf(json.chat_status, 'chat_status');
    this.lastNotifiedAtUtc = textOf(json.last_notified_at_utc, 'last_notified_at_utc');
    this.isClosed = boolOf(json.is_closed, 'is_closed');
    this.assignedToUserId = textOf(json.assigned_to_user_id, 'assigned_to_user_id');
    this.conversationLabelId = textOf(json.conversation_label_id, 'conversation_label_id');
    // Missing and null both mean "not spam", so the flag is always a boolean. A text such as "no"
    // throws and is not taken as true.
    this.isSpam = boolOf(json.is_spam, 'is_spam') ?? false;
    this.lastCustomerMessageAtUtc = lastCustomerMessageAt(json);
  }

  /** A conversation of a list page, of a lookup by number, or of the cache. */
  static fromJson(json: JsonMap): ChatsData {
    // Uses the class name and not "this", because the method is also handed to listOr as a bare
    // function.
    const chat = new ChatsData();
    chat.readShared(json);
    const customer = objOf(json.customer_id, 'customer_id');
    // An absent customer passes through as undefined; a value that is not an object has already
    // thrown in the line above.
    chat.customerId = customer && CustomerId.fromJson(customer);
    const last = objOf(json.last_message, 'last_message');
    // Two levels of strictness meet here: objOf rejects a last message that is not an object,
    // while ZRVMessage.fromJson turns an object it cannot read into a placeholder.
    chat.lastMessage = last && ZRVMessage.fromJson(last);
    chat.message = textOf(json.message, 'message');
    chat.messageContentType = textOf(json.message_content_type, 'message_content_type');
    return chat;
  }

  /** A search hit: the customer and the matched message sit under other keys. */
  static fromJsonForSearch(json: JsonMap): ChatsData {
    const chat = new ChatsData();
    chat.readShared(json);
    // Required, unlike the customer of a list row: a hit without one throws.
    chat.customerId = CustomerId.fromJson(reqObj(json, 'customer'));
    // The same key that holds a text in list rows holds an object here, so a text throws.
    const hit = optObj(json, 'message');
    chat.lastMessage = hit && ZRVMessage.fromJson(hit);
    const source = optStr(json, 'source');
    // An absent source stays undefined. Any text other than a known one is taken as a user hit.
    chat.source = source === undefined ? undefined : SearchTypeExtension.fromString(source);
    return chat;
  }

  /** The cache's form; the search source is not kept. */
  toJson(): JsonMap {
    // The list form whichever reader made the object, so a stored search hit must be read back
    // with fromJson. The order of the sixteen keys follows the service's and is checked by a test.
    return {
      id: absentAsNull(this.id),
      customer_id: this.customerId ? this.customerId.toJson() : null,
      last_message: this.lastMessage ? this.lastMessage.toMap() : null,
      created_at_utc: absentAsNull(this.createdAtUtc),
      last_activity_at_utc: absentAsNull(this.lastActivityAtUtc),
      activated_at_utc: absentAsNull(this.activatedAtUtc),
      closed_at_utc: absentAsNull(this.closedAtUtc),
      chat_status: absentAsNull(this.chatStatus),
      last_notified_at_utc: absentAsNull(this.lastNotifiedAtUtc),
      is_closed: absentAsNull(this.isClosed),
      message: absentAsNull(this.message),
      is_spam: this.isSpam,
      message_content_type: absentAsNull(this.messageContentType),
      assigned_to_user_id: absentAsNull(this.assignedToUserId),
      conversation_label_id: absentAsNull(this.conversationLabelId),
      last_customer_message_at_utc: absentAsNull(this.lastCustomerMessageAtUtc),
    };
  }

  get agentName(): string | undefined {
    // Looked up on each access, so a change in the agent directory shows at once. Undefined means
    // unassigned; an id the directory lacks gives a fallback name instead.
    return this.assignedToUserId === undefined ? undefined : ZRVString.getAgentsName(this.assignedToUserId);
  }
}

/** The inner envelope of a conversation page. */
export class Results {
  constructor(
    public result?: boolean,
    public message?: string,
    public data: ChatsData[] = [],
  ) {}

  static fromJson(json: JsonMap): Results {
    // Missing or null data gives an empty list. Data of another type throws, and so does one
    // unreadable conversation, which loses the whole page.
    return new Results(optBool(json, 'result'), optStr(json, 'message'), listOr(json, 'data', ChatsData.fromJson));
  }

  toJson(): JsonMap {
    return { result: absentAsNull(this.result), message: absentAsNull(this.message), data: this.data.map((c) => c.toJson()) };
  }
}

/** One page of a conversation list. */
export class InboxResponse {
  constructor(
    public results: Results,
    public count?: number,
    public next?: unknown,
    public previous?: string,
  ) {}

  static fromJson(json: JsonMap): InboxResponse {
    // "results" must be an object, but even an empty one is enough: it gives a page with no
    // conversations.
    return new InboxResponse(
      Results.fromJson(reqObj(json, 'results')),
      optInt(json, 'count'),
      anyValue(json, 'next'),
      optStr(json, 'previous'),
    );
  }

  toJson(): JsonMap {
    // The written order differs from the constructor's, where the required results come first.
    // Keep "results" last here, as the page is compared as a string.
    return { count: absentAsNull(this.count), next: absentAsNull(this.next), previous: absentAsNull(this.previous), results: this.results.toJson() };
  }
}
