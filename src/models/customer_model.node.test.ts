/*
 * Tests the cached customer record together with the date-time, trait-pair and order-keeping JSON
 * helpers it relies on. A service text is parsed in key order, its traits become pairs, and both
 * go into CustomerModel.fromMap; what toMap writes is then read by the same route. The later
 * blocks test the helpers alone, mostly through tables of input and expected result.
 */
import { AdaptersMixin } from '../utils/adapters_mixin';
import { CustomerModel } from './customer_model';
import { DateTimeValue } from './date_time_value';
import { JsonFormatError, type JsonMap } from './json_reader';
import { parseJsonKeepingOrder, stringifyKeepingOrder } from './ordered_json';
import { LabelAndValueExtension, LabelWithValue } from './label_with_value';

// As the service sends it: a trait named by a number stands between others.
const SERVICE_TEXT =
  '{"id":"cu-1","traits":{"name":"Asha Rao","2024":"member since","whatsapp_opted_in":true,"tags":["a",{"b":1}]},' +
  '"tags":["t-1","t-2"],"created_at_utc":"2024-01-10T08:00:00.123456Z","modified_at_utc":"2024-05-01T09:15:00+05:30",' +
  '"is_deleted":false,"country_code":"+91","channel_phone_number":"919876543210","phone_number":"9876543210",' +
  '"organization_id":"org-1"}';

/**
 * fromMap does not build the traits itself, so they are derived here from the same parsed map.
 * JSON.parse would not do for this: it would list "2024" before "name".
 */
function read(text: string): CustomerModel {
  const map = parseJsonKeepingOrder(text) as JsonMap;
  return CustomerModel.fromMap(map, { traits: AdaptersMixin.mapToLabelAndValue(map.traits as JsonMap) });
}

describe('CustomerModel', () => {
  it('reads the service form and keeps the traits in the order they came', () => {
    const customer = read(SERVICE_TEXT);
    expect(customer.traits.map((t) => t.key)).toEqual(['name', '2024', 'whatsapp_opted_in', 'tags']);
    expect(customer.name).toBe('Asha Rao');
    // A Date holds milliseconds only, so .123456 shows as .123 here; the remaining 456 sits in the
    // value's microsecond field.
    expect(customer.createdAt.toDate().toISOString()).toBe('2024-01-10T08:00:00.123Z');
    // 09:15 at +05:30 is 330 minutes ahead of UTC, which gives 03:45.
    expect(customer.modifiedAt.toDate().toISOString()).toBe('2024-05-01T03:45:00.000Z');
  });

  it('writes the cache form and reads it back as an equal customer', () => {
    const customer = read(SERVICE_TEXT);
    const cached = stringifyKeepingOrder(customer.toMap());
    expect(cached).toContain('"traits":{"name":"Asha Rao","2024":"member since"');
    // The last three digits are written only when they are not zero: 123 ms and 456 µs give
    // ".123456", while the second date ends in ".000".
    expect(cached).toContain('"created_at_utc":"2024-01-10 08:00:00.123456Z","modified_at_utc":"2024-05-01 03:45:00.000Z"');
    // No top-level key looks like an integer, so plain JSON.parse keeps their order well enough
    // for this check.
    expect(Object.keys(customer.toMap())).toEqual(Object.keys(JSON.parse(SERVICE_TEXT)));
    const back = read(cached);
    expect(back.equals(customer)).toBe(false); // traits compare as the same list object
    // The map's own "traits" are ignored when reading, so JSON.parse is enough. Sharing the first
    // customer's list satisfies the identity check and leaves the other fields to be compared by
    // value.
    const withSameTraits = CustomerModel.fromMap(JSON.parse(cached), { traits: customer.traits });
    expect(withSameTraits.equals(customer)).toBe(true);
    expect(withSameTraits.hashCode).toBe(customer.hashCode);
    expect(back.traits.every((t, i) => t.equals(customer.traits[i]))).toBe(true);
  });

  it('writes a later pair over an earlier one with the same key', () => {
    const customer = read(SERVICE_TEXT);
    // `readonly` guards the field, not the array, so this appends in place and the list now holds
    // "name" twice.
    customer.traits.push(new LabelWithValue('name', 'A. Rao'));
    expect((customer.toMap().traits as JsonMap).name).toBe('A. Rao');
  });

  it.each<[string, JsonMap, Partial<Record<'channelPhoneNumber' | 'tags', unknown>>]>([
    ['no channel number', { channel_phone_number: null }, { channelPhoneNumber: '' }],
    ['no tags', { tags: undefined }, { tags: [] }],
  ])('reads %s', (_name, change, expected) => {
    // Spreading { tags: undefined } keeps the key but hides its value, which stands for a missing
    // entry.
    const map = { ...JSON.parse(SERVICE_TEXT), ...change };
    expect(CustomerModel.fromMap(map, { traits: [] })).toMatchObject(expected);
  });

  it.each<[string, JsonMap, typeof JsonFormatError | RegExp]>([
    ['no "is_deleted"', { is_deleted: undefined }, JsonFormatError],
    ['a null phone number', { phone_number: null }, JsonFormatError],
    ['a tag that is a number', { tags: ['t', 3] }, JsonFormatError],
    ['a date that is not a date', { created_at_utc: 'yesterday' }, /^Not a date-time: yesterday$/],
  ])('fails with %s', (_name, change, thrown) => {
    // The first three rows fail in the JSON readers. "yesterday" is a valid text, so it gets as
    // far as DateTimeValue.parse, which throws a plain Error and is therefore matched by its
    // message.
    expect(() => CustomerModel.fromMap({ ...JSON.parse(SERVICE_TEXT), ...change }, { traits: [] })).toThrow(thrown);
  });
});

describe('DateTimeValue', () => {
  // The offset is subtracted from the clock time: 09:15 at -02:00 becomes 11:15 UTC.
  it.each([
    ['2024-05-01T09:15:00Z', '2024-05-01 09:15:00.000Z'],
    ['2024-05-01 09:15:00.000123Z', '2024-05-01 09:15:00.000123Z'],
    ['2024-05-01T09:15:00-02:00', '2024-05-01 11:15:00.000Z'],
  ])('%s is written %s', (text, written) => {
    expect(DateTimeValue.parse(text).toString()).toBe(written);
    expect(DateTimeValue.parse(written).equals(DateTimeValue.parse(text))).toBe(true);
  });

  it('tells local from UTC', () => {
    const local = DateTimeValue.parse('2024-05-01T09:15:00');
    expect(local.isUtc).toBe(false);
    expect(local.toString()).toBe('2024-05-01 09:15:00.000');
    // Both values have the same epochMs and no microseconds, so only isUtc tells them apart.
    expect(local.equals(DateTimeValue.fromDate(local.toDate(), true))).toBe(false);
  });
});

describe('LabelWithValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['lists in the same order', [1, 'a'], [1, 'a'], true],
    ['lists in another order', [1, 'a'], ['a', 1], false],
    ['objects with keys in any order', { a: [1, { b: 2 }], c: null }, { c: null, a: [1, { b: 2 }] }, true],
    ['objects with other nested values', { a: { b: 2 } }, { a: { b: 3 } }, false],
    ['a list and an object', [], {}, false],
    ['plain values', 'x', 'x', true],
  ])('%s', (_name, a, b, equal) => {
    expect(new LabelWithValue('k', a).equals(new LabelWithValue('k', b))).toBe(equal);
    // Equal pairs must share a hash; unequal ones are left unchecked because they may collide.
    if (equal) expect(new LabelWithValue('k', a).hashCode).toBe(new LabelWithValue('k', b).hashCode);
  });

  it('writes itself and copies with a new value', () => {
    const pair = new LabelWithValue('city', 'Pune');
    expect(pair.toJson()).toBe('{"key":"city","value":"Pune"}');
    // Null counts as a new value here, not as a request to keep the old one.
    expect(pair.copyWith(null).toMap()).toEqual({ key: 'city', value: null });
    expect(String(pair)).toBe('LabelWithValue(key: city, value: Pune)');
  });

  it('reads text and opt-in values', () => {
    // The values have the wrong types on purpose: 5 is not read as text, nor "true" as a boolean.
    const traits = [new LabelWithValue('name', 5), new LabelWithValue('whatsapp_opted_in', 'true'), new LabelWithValue('city', 'Pune')];
    expect(LabelAndValueExtension.readString(traits, 'name')).toBe('');
    expect(LabelAndValueExtension.readString(traits, 'city')).toBe('Pune');
    expect(LabelAndValueExtension.readBool(traits)).toBeUndefined();
    expect(LabelAndValueExtension.readBool([new LabelWithValue('whatsapp_opted_in', false)])).toBe(false);
  });
});

describe('order-keeping JSON', () => {
  // Numbers and escapes are normalised on writing, so -2.5e3 becomes -2500, while key order is
  // kept even for "10" and "2".
  it.each([
    ['{"b":1,"10":2,"a":{"2":true,"1":null}}', '{"b":1,"10":2,"a":{"2":true,"1":null}}'],
    [' [1, -2.5e3, "x\\"y\\u00e9", [], {}, false] ', '[1,-2500,"x\\"yé",[],{},false]'],
    ['{"__proto__":{"x":1},"k":"v"}', '{"__proto__":{"x":1},"k":"v"}'],
  ])('reads %s and writes %s', (text, written) => {
    expect(stringifyKeepingOrder(parseJsonKeepingOrder(text))).toBe(written);
  });

  it('keeps "__proto__" a plain key', () => {
    const value = parseJsonKeepingOrder('{"__proto__":{"polluted":true}}') as JsonMap;
    // An ordinary assignment to "__proto__" would replace the object's prototype instead of adding
    // a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as JsonMap).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', "{'a':1}", '01'])('%p is not JSON', (text) => {
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
  });
});
