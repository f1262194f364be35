/*
 * Checks the small reply records: what each one requires, what it fills in when a value is
 * missing, and what it writes back. The envelopes share one table-driven suite that drops a key at
 * a time, so a new reply type needs only a row there. The single cases cover attribute
 * definitions, quick replies with their variables and media kinds, request bodies and the equality
 * of products. The sample records below are shared, so the tests change copies made with spreads.
 */
import { JsonFormatError } from './json_reader';
import { parseJsonKeepingOrder, stringifyKeepingOrder } from './ordered_json';
import { setRandomId } from '../platform/random_id';
import { AssignRequest } from './assign_request';
import { ChatCountResponse } from './chat_count_response';
import {
  CustAttDetail,
  CustAttribute,
  CustEventAttribute,
  CustomerAttributesResponseModel,
  CustomerEventAttributesResponseModel,
  DataType,
} from './customer_attributes_response_model';
import { CustomerDetailResponseModel } from './customer_detail_response_model';
import { GenericResponseModel } from './generic_response_model';
import { MediaUrlModel } from './media_url_model';
import { MessageContentType } from './message_enums';
import { Product } from './product';
import { QuickReply, quickReplyParamsFromJson } from './quick_reply';
import { QuickreplyResponseModel } from './quickreply_response_model';

/**
 * A complete record with the service's seven keys, in the order a later test expects them to be
 * written. "variable_fallback_values" is a text that itself holds JSON, so it is decoded in a
 * second step.
 */
const quickReply = {
  id: 'q1',
  organization_id: 'o1',
  quick_reply: 'Hi {{1}}',
  slash_command: 'hi',
  media_url: '',
  variable_fallback_values: '[{"index":1,"variable_value":"name","fallback_values":"there"}]',
  created_at_utc: '2026-01-01T00:00:00Z',
};
const attributeSet = { organization_id: 'o1', attributes: { age: { DataType: 'number' } }, id: 's1' };
/**
 * An event set is an attribute set with two more keys. Its spread is shallow, so both share the
 * same "attributes" object.
 */
const eventSet = { ...attributeSet, created_by_user: 'u1', event_name: 'order' };
/**
 * Carries only what the customer reader needs here; the traits must be present, though they may be
 * empty.
 */
const customer = { id: 'c1', channel_phone_number: '+15550001', traits: { name: 'Ana' } };

describe('attribute definitions', () => {
  // Only "number" and "bool" are told apart; a missing, null or unknown type counts as text. The
  // last row shows that the key is matched with its capitals, so "datatype" is ignored. An unknown
  // type such as "float" is thus written back as "str".
  it.each([
    [{ DataType: 'number' }, DataType.NUMBER, 'number'],
    [{ DataType: 'bool' }, DataType.BOOL, 'bool'],
    [{}, DataType.STR, 'str'],
    [{ DataType: null }, DataType.STR, 'str'],
    [{ DataType: 'float' }, DataType.STR, 'str'],
    [{ datatype: 'number' }, DataType.STR, 'str'],
  ])('reads %j as %s and writes %s', (json, type, text) => {
    const detail = CustAttDetail.fromJson(json);
    expect(detail.dataType).toBe(type);
    expect(detail.toJson()).toEqual({ DataType: text });
  });

  it('keeps the service order of attribute names through a read and a write, integer-like names included', () => {
    // The names are chosen to expose a plain object, which lists integer-like keys first and in
    // rising order: it would give 2, 10, zip. Parser, record and writer must all keep zip, 10, 2.
    const text = '{"organization_id":"o","attributes":{"zip":{"DataType":"str"},"10":{},"2":{"DataType":"number"}},"id":"s"}';
    const set = CustAttribute.fromJson(parseJsonKeepingOrder(text) as Record<string, unknown>);
    expect([...set.attributes.keys()]).toEqual(['zip', '10', '2']);
    // The order is the one received, and "10", which came without a type, now carries the default
    // "str".
    expect(stringifyKeepingOrder(set.toJson())).toBe(
      '{"organization_id":"o","attributes":{"zip":{"DataType":"str"},"10":{"DataType":"str"},"2":{"DataType":"number"}},"id":"s"}',
    );
  });

  it('writes an event set without creator as null', () => {
    // Takes the creator out by destructuring, so the shared sample stays whole for the other
    // tests.
    const { created_by_user: _drop, ...rest } = eventSet;
    expect(CustEventAttribute.fromJson(rest).toJson()).toEqual({ ...eventSet, created_by_user: null });
    // An empty "attributes" object is valid and gives an empty map.
    expect(CustAttribute.fromJson({ ...attributeSet, attributes: {} }).attributes.size).toBe(0);
  });
});

// Which keys each reply requires: every row drops one key and expects a read or a failure.
describe.each([
  ['GenericResponseModel', GenericResponseModel.fromJson, { result: true, message: 'ok', id: 'x' }, { result: 'fails', message: 'fails', id: 'reads' }],
  ['ChatCountResponse', ChatCountResponse.fromJson, { result: true, message: 'ok', data: { active_chats_count: 3 } }, { result: 'reads', message: 'reads', data: 'fails' }],
  ['QuickreplyResponseModel', QuickreplyResponseModel.fromJson, { result: true, message: 'ok', data: [quickReply] }, { result: 'fails', message: 'fails', data: 'fails' }],
  ['CustomerAttributesResponseModel', CustomerAttributesResponseModel.fromJson, { result: true, message: 'ok', data: [attributeSet] }, { result: 'fails', message: 'fails', data: 'fails' }],
  ['CustomerEventAttributesResponseModel', CustomerEventAttributesResponseModel.fromJson, { result: true, message: 'ok', data: [eventSet] }, { result: 'fails', message: 'fails', data: 'fails' }],
  ['CustomerDetailResponseModel', CustomerDetailResponseModel.fromJson, { result: true, message: 'ok', data: customer }, { result: 'fails', message: 'fails', data: 'fails' }],
])('%s envelope', (_name, read: (j: unknown) => { toJson(): unknown }, full: Record<string, unknown>, rows: Record<string, string>) => {
  it('reads the full reply and writes it back', () => {
    // Matches a subset, because a record may write more than it was given: the chat counts sample
    // has one count, and the four missing ones are written as null.
    expect(read(full).toJson()).toMatchObject(full);
  });

  it.each(Object.entries(rows))('without "%s" it %s', (key, verdict) => {
    // A key set to undefined reads like a missing one, so no key has to be deleted from the shared
    // sample.
    const json = { ...full, [key]: undefined };
    if (verdict === 'fails') expect(() => read(json)).toThrow(JsonFormatError);
    else expect(() => read(json)).not.toThrow();
    // A required key must reject null as well as absence. For the optional keys null is not tried
    // here.
    if (verdict === 'fails') expect(() => read({ ...full, [key]: null })).toThrow(JsonFormatError);
  });
});

describe('small records', () => {
  // The last column is what toThrow receives: an error class, or a pattern where the wording
  // matters. Variables that are not JSON give the parser's own SyntaxError, while valid JSON of
  // the wrong shape gives a message of its own.
  it.each<[string, () => unknown, jest.Constructable | RegExp]>([
    ['a count that is not an integer', () => ChatCountResponse.fromJson({ data: { closed_chats_count: 1.5 } }), JsonFormatError],
    ['a media check without is_valid_media', () => MediaUrlModel.fromJson({ mime_type: 'image/png' }), JsonFormatError],
    ['a customer without traits', () => CustomerDetailResponseModel.fromJson({ result: true, message: 'ok', data: { id: 'c' } }), JsonFormatError],
    ['a quick reply without slash_command', () => QuickReply.fromJson({ ...quickReply, slash_command: null }), JsonFormatError],
    ['one bad quick reply in a list', () =>
      QuickreplyResponseModel.fromJson({ result: true, message: 'ok', data: [quickReply, { ...quickReply, id: 7 }] }), JsonFormatError],
    ['variables that are not a list', () => quickReplyParamsFromJson('{"index":1}'), /^Quick-reply variables are not a list$/],
    ['variables that are not JSON', () => quickReplyParamsFromJson('index=1'), SyntaxError],
    ['a product with a price as text', () => Product.fromMap({ price: '3.50' }), JsonFormatError],
  ])('fails to read %s', (_name, read, thrown) => {
    // The read is passed uncalled, so that the exception is thrown inside expect and not while the
    // table is built.
    expect(read).toThrow(thrown);
  });

  it('reads missing optional values as absent or as their defaults', () => {
    const counts = ChatCountResponse.fromJson({ data: { active_chats_count: 2 } });
    expect(counts.data.activeChatsCount).toBe(2);
    // A count that was not sent is undefined, not 0.
    expect(counts.data.closedChatsCount).toBeUndefined();
    expect(GenericResponseModel.fromJson({ result: true, message: 'ok' }).id).toBeUndefined();
    expect(MediaUrlModel.fromJson({ is_valid_media: false }).toJson()).toEqual({ is_valid_media: false, mime_type: null, media_type: null });
    // The customer's phone number defaults to "", unlike the optional values above, which stay
    // absent.
    expect(CustomerDetailResponseModel.fromJson({ result: true, message: 'ok', data: { id: 'c', traits: {} } }).data.channelPhoneNumber).toBe('');
  });

  it('reads a quick reply with its variables and writes the seven keys', () => {
    // Null for the text or the media URL is accepted and becomes "", while a null "slash_command"
    // is rejected in the table above.
    const q = QuickReply.fromJson({ ...quickReply, quick_reply: null, media_url: null });
    expect(q.quickReply).toBe('');
    expect(q.mediaUrl).toBe('');
    expect(Object.keys(q.toJson())).toEqual(Object.keys(quickReply));
    // The variables text of the sample is decoded on the way: index 1 stands for {{1}} in the
    // reply, filled from "name" with "there" as the fallback.
    expect(q.params.map((p) => [p.index, p.variableValue, p.fallbackValues])).toEqual([[1, 'name', 'there']]);
    expect(quickReplyParamsFromJson('[]')).toEqual([]);
    expect(QuickReply.fromJson({ ...quickReply, variable_fallback_values: null }).params).toEqual([]);
    // Broken variables do not fail the quick reply; it simply has none. Calling
    // quickReplyParamsFromJson directly throws on the same text, so the tolerance belongs to the
    // record and not to the parser.
    expect(QuickReply.fromJson({ ...quickReply, variable_fallback_values: 'not json' }).params).toEqual([]);
    // With no media URL the reply counts as plain text.
    expect(q.messageContentType).toBe(MessageContentType.text);
  });

  // The kind comes from the file extension. The query after "?" is ignored, so "list.pdf?sig=1" is
  // still a PDF. The match minds the case: "photo.jpg" is an image, but "PHOTO.JPG" falls back to
  // a document, as does a name without an extension.
  it.each([
    ['https://x.test/m/list.pdf?sig=1', MessageContentType.pdf],
    ['https://x.test/m/photo.jpg', MessageContentType.image],
    ['https://x.test/m/PHOTO.JPG', MessageContentType.document],
    ['https://x.test/m/voice.ogg', MessageContentType.audio],
    ['https://x.test/m/file', MessageContentType.document],
  ])('gives the media kind of %s', (url, kind) => {
    expect(QuickReply.fromJson({ ...quickReply, media_url: url }).messageContentType).toBe(kind);
  });

  it('writes an assign body with three camel-case keys and a fresh wcId each time', () => {
    // Clears any id source set before, since a fixed one would give both bodies the same wcId.
    setRandomId(undefined);
    const a = new AssignRequest('assign', 'u1').toJson();
    const b = new AssignRequest('assign', 'u1').toJson();
    expect(Object.keys(a)).toEqual(['action', 'agentId', 'wcId']);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(a.wcId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.wcId).not.toBe(b.wcId);
  });

  it('compares products without their currency', () => {
    // Holds everything but the currency, so the two products below differ in that alone.
    const base = { id: 'p', name: 'Tea', price: 3, sale_price: null, retailer_id: 'r' };
    const inr = Product.fromMap({ ...base, currency: 'INR' });
    const usd = Product.fromMap({ ...base, currency: 'USD' });
    expect(inr.equals(usd)).toBe(true);
    // Equal products must have equal hash codes, so the currency has to stay out of both; adding
    // it to one of them breaks this pair.
    expect(inr.hashCode).toBe(usd.hashCode);
    expect(Product.fromMap(base).currency).toBe('');
    expect(Product.fromMap(base).salePrice).toBeUndefined();
    // The counterpart: a price of 4 against 3 makes them unequal, so equality does look at the
    // other fields and not just at the id.
    expect(inr.equals(Product.fromMap({ ...base, price: 4 }))).toBe(false);
  });
});
