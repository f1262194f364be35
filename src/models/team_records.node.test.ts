/*
 * Checks the agent, user, label and tag records in both their forms: service JSON through fromJson
 * and toJson, and stored bytes through the adapters. The helpers build a new registry over an
 * in-memory backend for each call, so tests share no store. Some byte tests compare against fixed
 * hex as well as round-tripping, because a reader and writer changed together would still agree
 * with each other while records already on phones became unreadable.
 */
import { BinaryReader, BinaryWriter } from '../core/box_codec';
import { BoxStore } from '../core/box_store';
import { MemoryKeyValueBackend } from '../platform/kv_backend';
import { Agent, AgentResponseModel, User } from './agent_response_model';
import { Label, LabelResponseModel } from './label_response_model';
import { JsonFormatError } from './json_reader';
import { TagsData, TagsResponseModel } from './tags_response_model';
import { AgentAdapter, LabelAdapter, TagsDataAdapter, UserAdapter } from './team_adapters';

/**
 * Every user key is present, in the order the writer gives them. The first test compares the two
 * key lists, so reordering entries here breaks it.
 */
const userJson = {
  id: 'u1',
  username: 'ana@x.test',
  first_name: 'Ana',
  last_name: 'Ray',
  login_method: 'email',
  email: 'ana@x.test',
  last_logged_in_at_utc: '2026-01-02T03:04:05Z',
  phone: '555',
  first_logged_in_at_utc: '2025-01-02T03:04:05Z',
  timezone_offset_in_mins: 330,
  country_code: '+91',
};
const agentJson = { id: 'a1', user: userJson, role: 'Admin', is_deleted: false };

/**
 * An agent holds a user as a nested record, so the user adapter has to be registered even when
 * only an agent is encoded.
 */
function registry() {
  const store = new BoxStore(new MemoryKeyValueBackend());
  store.registerAdapter(new UserAdapter());
  store.registerAdapter(new AgentAdapter());
  store.registerAdapter(new LabelAdapter());
  store.registerAdapter(new TagsDataAdapter());
  return store.registry;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace is dropped so that vectors can be spaced out by field.
 */
const bytesOf = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

/**
 * Calls the adapter's write directly, so the result starts with the field count and carries no
 * type tag of its own. The value must belong to one of the four registered classes.
 */
function encode(value: object): Uint8Array {
  const reg = registry();
  const w = new BinaryWriter(reg);
  reg.adapterFor(value)!.write(w, value);
  return w.toBytes();
}

/**
 * The bytes don't name their type, so the caller has to pass the adapter that matches them.
 */
function decode(adapter: { read(r: BinaryReader): unknown }, bytes: Uint8Array): unknown {
  return adapter.read(new BinaryReader(bytes, registry()));
}

describe('team records from JSON', () => {
  it('reads a full user and writes every key back in order', () => {
    const user = User.fromJson(userJson);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(userJson));
    expect(user.toJson()).toEqual(userJson);
  });

  it('gives the defaults and keeps the optional fields absent', () => {
    const user = User.fromJson({ id: 'u', username: 'n', first_name: 'Ana', last_name: null, email: 'e', country_code: '+1' });
    expect(user.lastName).toBe('');
    expect(user.phone).toBe('');
    // The space stays even with an empty last name: 'Ana' + ' ' + ''.
    expect(user.fullName).toBe('Ana ');
    expect(user.loginMethod).toBeUndefined();
    expect(user.timezoneOffsetInMins).toBeUndefined();
    expect(user.toJson()).toMatchObject({ login_method: null, timezone_offset_in_mins: null });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built. Values are not coerced: 'false' is no boolean and 5.5 no integer. In the last
  // row one bad agent fails the whole reply.
  it.each([
    ['a user without email', () => User.fromJson({ ...userJson, email: undefined })],
    ['a user with a fractional timezone', () => User.fromJson({ ...userJson, timezone_offset_in_mins: 5.5 })],
    ['an agent without role', () => Agent.fromJson({ ...agentJson, role: null })],
    ['an agent with is_deleted as text', () => Agent.fromJson({ ...agentJson, is_deleted: 'false' })],
    ['a label without color', () => Label.fromJson({ id: 'l', organization_id: 'o', name: 'n' })],
    ['a tag without name', () => TagsData.fromJson({ id: 't', organization_id: 'o' })],
    ['an agents reply with message null', () => AgentResponseModel.fromJson({ result: true, message: null, data: [agentJson] })],
    ['a labels reply without result', () => LabelResponseModel.fromJson({ message: 'ok', data: [] })],
    ['a tags reply with an element that is not an object', () => TagsResponseModel.fromJson({ result: true, message: 'ok', data: ['t'] })],
    ['an agents reply with one bad agent', () =>
      AgentResponseModel.fromJson({ result: true, message: 'ok', data: [agentJson, { ...agentJson, user: null }] })],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('reads list replies in order, an empty list as empty', () => {
    const reply = AgentResponseModel.fromJson({
      result: true,
      message: 'ok',
      data: [agentJson, { ...agentJson, id: 'a2' }],
    });
    expect(reply.data.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(reply.toJson()).toEqual({ result: true, message: 'ok', data: [agentJson, { ...agentJson, id: 'a2' }] });
    expect(TagsResponseModel.fromJson({ result: true, message: 'ok', data: [] }).data).toEqual([]);
  });

  it('compares agents and labels by id, tags by identity', () => {
    const a = Agent.fromJson(agentJson);
    // Same id, different nested user: the agents still count as equal, so equality can't be used
    // to detect changed content.
    const b = Agent.fromJson({ ...agentJson, user: { ...userJson, first_name: 'Other' } });
    expect(a.equals(b)).toBe(true);
    expect(new Label('l', 'o', 'A', '#fff').equals(new Label('l', 'o2', 'B', '#000'))).toBe(true);
    const t = new TagsData('t', 'VIP', 'o');
    expect(t === new TagsData('t', 'VIP', 'o')).toBe(false);
  });
});

describe('stored byte form', () => {
  it('stores the tag t1/o1/VIP as the known bytes and reads it back', () => {
    const tag = new TagsData('t1', 'VIP', 'o1');
    // Three fields follow the count 03. The first is number 00, tag 04 for text, length 2 as four
    // bytes with the low byte first, then 7431 for 't1'. Field 01 holds the organization id and
    // field 02 the name.
    const vector = '03 00 04 02000000 7431 01 04 02000000 6F31 02 04 03000000 564950';
    // The vector goes through bytesOf and hex too, which removes its spaces and upper-case digits
    // before comparing.
    expect(hex(encode(tag))).toBe(hex(bytesOf(vector)));
    const back = decode(new TagsDataAdapter(), bytesOf(vector)) as TagsData;
    expect(back.toJson()).toEqual(tag.toJson());
  });

  it('reads fields in any order and drops unknown numbers', () => {
    // Field 2 comes first, and field 9 holds a boolean no tag field uses. Its value must still be
    // consumed, or the reader would lose its place before fields 0 and 1.
    const shuffled = '04 02 04 03000000 564950 09 03 01 00 04 02000000 7431 01 04 02000000 6F31';
    const back = decode(new TagsDataAdapter(), bytesOf(shuffled)) as TagsData;
    expect(back.toJson()).toEqual({ id: 't1', name: 'VIP', organization_id: 'o1' });
  });

  it('writes all eleven user fields, the timezone as a double, and reads it back as an integer', () => {
    const user = User.fromJson({ ...userJson, login_method: null });
    const bytes = encode(user);
    // The count stays eleven although the login method is absent, because absent fields are
    // written too.
    expect(bytes[0]).toBe(11);
    // field 5 is written as tag 0
    expect(hex(bytes)).toContain('0500');
    // The last argument, true, selects little-endian order, which the stored form uses.
    const tz = new Uint8Array(8);
    new DataView(tz.buffer).setFloat64(0, 330, true);
    // 0a is field number 10 and 01 the tag for a double, followed by its eight bytes.
    expect(hex(bytes)).toContain(`0a01${hex(tz)}`);
    const back = decode(new UserAdapter(), bytes) as User;
    expect(back.timezoneOffsetInMins).toBe(330);
    expect(back.loginMethod).toBeUndefined();
    expect(back.toJson()).toEqual(user.toJson());
  });

  it('nests the user of an agent under tag 134', () => {
    const agent = Agent.fromJson(agentJson);
    const bytes = encode(agent);
    // Reads as four fields; field 0, text of length 2, 'a1'; then field 1 with tag 86, which is
    // 134, or 32 more than the user adapter's type id 102. The closing 0b is the nested user's own
    // count of eleven.
    expect(hex(bytes.subarray(0, 12))).toBe('04000402000000613101860b');
    expect((decode(new AgentAdapter(), bytes) as Agent).toJson()).toEqual(agentJson);
  });

  it('round-trips a label with non-ASCII text', () => {
    // A character such as ✓ needs more than one byte, so character count and byte count differ
    // here, unlike in the ASCII vectors.
    const label = new Label('l1', 'o1', 'Zahlung fällig ✓', '#00AA00');
    expect((decode(new LabelAdapter(), encode(label)) as Label).toJson()).toEqual(label.toJson());
  });

  it.each([
    ['an agent without field 2', () => {
      // fields 0, 1 and 3 only
      const w = new BinaryWriter(registry());
      // Written by hand, since the agent adapter's own write gives all four fields. This 3 is the
      // field count and must match the number of fields that follow.
      w.writeByte(3);
      w.writeByte(0);
      w.write('a1');
      w.writeByte(1);
      w.write(User.fromJson(userJson));
      // Here 3 is a field number, not a count. With field 2 skipped, the role lookup finds nothing
      // and reports it just like a value of the wrong type.
      w.writeByte(3);
      w.write(false);
      return decode(new AgentAdapter(), w.toBytes());
    }, TypeError, 'Stored field 2 is not a text'],
    ['a tag whose bytes end early', () => decode(new TagsDataAdapter(), bytesOf('03 00 04 02000000 7431 01 04 02000000 6F')), RangeError, 'Stored record ends early'],
    ['a label with a boolean name', () => decode(new LabelAdapter(), bytesOf('04 00 04 01000000 61 01 04 01000000 62 02 03 01 03 04 01000000 63')), TypeError, 'Stored field 2 is not a text'],
    ['an unknown tag', () => decode(new TagsDataAdapter(), bytesOf('01 00 07')), TypeError, 'Unknown stored value tag 7'],
  ])('fails to read %s', (_name, read, kind, message) => {
    // The function runs once for each expectation, so every row builds its reader afresh; a shared
    // one would already be used up at the second call.
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  it('makes adapters equal by class and hashes them by type id', () => {
    expect(new AgentAdapter().equals(new AgentAdapter())).toBe(true);
    expect(new AgentAdapter().equals(new UserAdapter())).toBe(false);
    // These ids belong to the stored form. A changed number would no longer match the records
    // already written under it.
    expect([new AgentAdapter(), new UserAdapter(), new LabelAdapter(), new TagsDataAdapter()].map((a) => a.hashCode)).toEqual([
      101, 102, 104, 105,
    ]);
  });
});
