/*
 * Checks the two ways a conversation is read, as a list row and as a search hit, and the form in
 * which it is written back. The cases start from one fixture page and change single keys through
 * spreads, which leave the fixture itself intact. Type errors must fail the whole page, while a
 * damaged last message must survive as a placeholder and be reported. The error reporter and the
 * agent directory are module-wide state, so both are set and reset here.
 */
import pageFixture from './__fixtures__/conversation_page.json';
import { MemoryErrorReporter, setErrorReporter } from '../platform/error_reporter';
import { SearchType } from './search_type';
import { setAgentsSource } from '../utils/agent_directory';
import { ChatsData, InboxResponse, Results } from './chats_data';
import { JsonFormatError, type JsonMap } from './json_reader';
import { MessageContentType } from './message_enums';

const page = pageFixture as unknown as JsonMap;
/**
 * Relies on the fixture's order: the first conversation is the open, assigned one and the second
 * is closed and unassigned.
 */
const [openChat, closedChat] = (pageFixture as unknown as { results: { data: JsonMap[] } }).results.data;
const customer = openChat.customer_id as JsonMap;
const message = openChat.last_message as JsonMap;

/**
 * Comparing strings also pins the order of the keys, which toEqual on objects would ignore.
 */
const json = (value: unknown): string => JSON.stringify(value);

let reporter: MemoryErrorReporter;
// A new reporter for each test keeps the count of reports from carrying over; one test expects
// exactly one.
beforeEach(() => {
  reporter = new MemoryErrorReporter();
  setErrorReporter(reporter);
});
// Both setters change state outside this suite, so it is put back to no reporter and an empty
// directory.
afterAll(() => {
  setErrorReporter(undefined);
  setAgentsSource(() => []);
});

describe('conversation pages', () => {
  it('read and write back the same page, keys in order', () => {
    expect(json(InboxResponse.fromJson(page).toJson())).toBe(json(page));
  });

  it('keep "any" values as received', () => {
    const chat = InboxResponse.fromJson(page).results.data[1];
    // The closing time arrives here as a number although the other times are texts; it must come
    // through without conversion.
    expect(chat.closedAtUtc).toBe(1714500000);
    expect(chat.customerId?.traits.whatsappOptedIn).toBe('yes');
  });

  // Each row spoils one key of a valid conversation, so the failure can only come from that key. A
  // last message that is a text fails here, unlike an object with bad contents, which becomes a
  // placeholder.
  it.each<[string, JsonMap]>([
    ['a conversation with "is_spam" as a text', { ...closedChat, is_spam: 'no' }],
    ['a conversation with "is_closed" as a number', { ...closedChat, is_closed: 1 }],
    ['a conversation with a number as its id', { ...closedChat, id: 5 }],
    ['a customer without traits', { ...closedChat, customer_id: { ...customer, traits: null } }],
    ['a customer that is a text', { ...closedChat, customer_id: 'cu-2' }],
    ['a last message that is a text', { ...closedChat, last_message: 'hi' }],
    ['a trait name as a number', { ...closedChat, customer_id: { ...customer, traits: { name: 5 } } }],
    ['an element that is not an object', 'cu-2' as unknown as JsonMap],
  ])('fail whole when one element has %s', (_name, bad) => {
    // The bad element comes after a good one, which shows that the conversations already read are
    // not returned as a partial page.
    const results = { result: true, message: 'Success', data: [openChat, bad] };
    expect(() => InboxResponse.fromJson({ ...page, results })).toThrow(JsonFormatError);
  });

  // Here the envelope itself is wrong. In the last row "results" is an empty object, which is
  // acceptable, so the count of 1.5 is what fails.
  it.each<[string, JsonMap]>([
    ['no results', { count: 0 }],
    ['data that is not a list', { results: { data: {} } }],
    ['a count that is not whole', { count: 1.5, results: {} }],
  ])('fail with %s', (_name, bad) => {
    expect(() => InboxResponse.fromJson(bad)).toThrow(JsonFormatError);
  });

  it('read missing or null data as an empty list', () => {
    expect(Results.fromJson({ result: true }).data).toEqual([]);
    expect(Results.fromJson({ data: null }).toJson()).toEqual({ result: null, message: null, data: [] });
  });

  it('keep a malformed last message as the placeholder', () => {
    // The number 9 as the message id is the only damage. The conversation still reads, and the
    // loss shows up as one report.
    const chat = ChatsData.fromJson({ ...openChat, last_message: { ...message, id: 9 } });
    expect(chat.lastMessage?.messageContentType).toBe(MessageContentType.unhandeled);
    expect(reporter.reports).toHaveLength(1);
  });
});

describe('the list reader', () => {
  // Each row gives a small input and just the fields to check. Even "id" may be missing, as the
  // last two rows show: a list conversation has no required key of its own.
  it.each<[string, JsonMap, Partial<Record<'isSpam' | 'lastCustomerMessageAtUtc' | 'customerId' | 'lastMessage', unknown>>]>([
    ['"is_spam" missing', { id: 'c' }, { isSpam: false }],
    ['"is_spam" null', { id: 'c', is_spam: null }, { isSpam: false }],
    ['"is_spam" true', { id: 'c', is_spam: true }, { isSpam: true }],
    ['an empty last customer message time', { last_customer_message_at_utc: '' }, { lastCustomerMessageAtUtc: undefined }],
    ['no customer and no last message', { customer_id: null, last_message: null }, { customerId: undefined, lastMessage: undefined }],
  ])('%s', (_name, input, expected) => {
    expect(ChatsData.fromJson(input)).toMatchObject(expected);
  });

  it('writes sixteen keys, absent values as null', () => {
    const written = ChatsData.fromJson({ last_customer_message_at_utc: '' }).toJson();
    // Comparing the key arrays checks the order as well as the names, so moving a line in toJson
    // fails here.
    expect(Object.keys(written)).toEqual(Object.keys(openChat));
    // The empty text was read as absent, so it comes back as null and not as "".
    expect(written.last_customer_message_at_utc).toBeNull();
    expect(written.is_spam).toBe(false);
  });

  // In a list row "message" is a text and "last_message" an object, and both are kept. The name is
  // the one trait with a default: null reads as "".
  it('keeps a list\'s "message" text apart from the last message', () => {
    const chat = ChatsData.fromJson(openChat);
    expect(chat.message).toBe('Hello, is my order ready?');
    expect(chat.lastMessage?.channelMessageId).toBe('wamid.AAA1');
    expect(chat.customerId?.traits.name).toBe('Asha Rao');
    expect(ChatsData.fromJson({ customer_id: { traits: { name: null } } }).customerId?.traits.name).toBe('');
  });
});

describe('the search reader', () => {
  // Builds a search hit: the customer sits under "customer" and "message" holds a whole message
  // object. The extra keys are spread last, so a case can replace any of the defaults.
  const hit = (extra: JsonMap): JsonMap => ({ id: 'c', customer, message, message_content_type: 'Text', ...extra });

  // Any unknown text counts as a user hit, while a missing or null source stays undefined. A new
  // kind of source would therefore be shown as a user hit until it is mapped.
  it.each<[unknown, SearchType | undefined]>([
    ['message_search', SearchType.content],
    ['user', SearchType.user],
    ['something_else', SearchType.user],
    [undefined, undefined],
    [null, undefined],
  ])('"source" %p gives %p', (source, type) => {
    expect(ChatsData.fromJsonForSearch(hit({ source })).source).toBe(type);
  });

  it('takes the matched message as the last message and skips the list-only keys', () => {
    const chat = ChatsData.fromJsonForSearch(hit({ source: 'message_search' }));
    expect(chat.lastMessage?.message).toBe('Hello, is my order ready?');
    expect(chat.message).toBeUndefined();
    // The hit does carry "Text" under "message_content_type", but the search reader leaves that
    // key alone.
    expect(chat.messageContentType).toBeUndefined();
    expect(chat.customerId?.channelPhoneNumber).toBe('919876543210');
  });

  // What toJson writes has the list form, so it is read back with fromJson; the source has no key
  // there.
  it('loses its source through a write and a list read', () => {
    const chat = ChatsData.fromJsonForSearch(hit({ source: 'message_search' }));
    expect(Object.keys(chat.toJson())).not.toContain('source');
    expect(ChatsData.fromJson(chat.toJson()).source).toBeUndefined();
  });

  // The customer is required in a hit, whereas a list row may go without one.
  it.each<[string, JsonMap]>([
    ['no customer', { id: 'c' }],
    ['a source that is not a text', hit({ source: 1 })],
    ['a message that is a text', hit({ message: 'hi' })],
  ])('fails with %s', (_name, bad) => {
    expect(() => ChatsData.fromJsonForSearch(bad)).toThrow(JsonFormatError);
  });
});

describe('agentName', () => {
  it('is absent when unassigned, else the stored agent or the fallback name', () => {
    // The directory holds one agent, so "u-agent-1" gives his full name and "u-gone" gives the
    // fallback. An unassigned conversation must give undefined, not the fallback.
    setAgentsSource(() => [{ id: 'u-agent-1', firstName: 'Ravi', lastName: 'Kumar' }]);
    expect(ChatsData.fromJson(openChat).agentName).toBe('Ravi Kumar');
    expect(ChatsData.fromJson(closedChat).agentName).toBeUndefined();
    expect(ChatsData.fromJson({ assigned_to_user_id: 'u-gone' }).agentName).toBe('Zentrova Agent');
  });
});
