/*
 * Checks that named boxes keep their contents through a restart, using an in-memory backend whose
 * rows outlive the store. A typical test fills a box through one store, lets the queued writes
 * finish, then opens the same name through a new store, so what it reads has passed through the
 * row format and the adapters. Some cases place raw rows in the backend to exercise loading, and
 * one counts backend writes.
 */
import { MemoryKeyValueBackend } from '../platform/kv_backend';
import { Agent, User } from '../models/agent_response_model';
import { Label } from '../models/label_response_model';
import { TagsData } from '../models/tags_response_model';
import { AgentAdapter, LabelAdapter, TagsDataAdapter, UserAdapter } from '../models/team_adapters';
import { BinaryWriter, fromBase64, toBase64 } from './box_codec';
import { BoxStore } from './box_store';
import { logSettings } from './logger';

/**
 * Each call gives a store with no boxes open, so a second call over the same backend acts as a
 * restart. The adapters go in here because registerAdapter refuses a new one once a box is open or
 * opening.
 */
function storeOver(backend: MemoryKeyValueBackend): BoxStore {
  const store = new BoxStore(backend);
  store.registerAdapter(new UserAdapter());
  store.registerAdapter(new AgentAdapter());
  store.registerAdapter(new LabelAdapter());
  store.registerAdapter(new TagsDataAdapter());
  return store;
}

const user = new User('u1', 'ana', 'Ana', '', undefined, 'a@x', undefined, '', undefined, -300, '+1');
const agent = (id: string) => new Agent(id, user, 'Agent', false);

describe('box store', () => {
  it('survives a restart with its values in insertion order', async () => {
    const backend = new MemoryKeyValueBackend();
    const first = storeOver(backend);
    const texts = await first.openBox<string>('T');
    // Keys whose natural order differs from insertion order.
    void texts.put('zeta', 'z');
    void texts.put('10', 'ten');
    void texts.put('2', 'two');
    // A second put reuses the entry's sequence 0, so zeta stays first and only its value changes
    // to z2.
    void texts.put('zeta', 'z2');
    const agents = await first.openBox<Agent>('A');
    await agents.addAll([agent('b'), agent('a'), agent('c')]);
    await first.flush();

    const second = storeOver(backend);
    const textsAgain = await second.openBox<string>('T');
    expect(textsAgain.keys).toEqual(['zeta', '10', '2']);
    expect(textsAgain.values).toEqual(['z2', 'ten', 'two']);
    const agentsAgain = await second.openBox<Agent>('A');
    expect(agentsAgain.values.map((a) => a.id)).toEqual(['b', 'a', 'c']);
    expect(agentsAgain.values[0].user.toJson()).toEqual(user.toJson());
    // New records follow the stored ones.
    await agentsAgain.add(agent('d'));
    // Loading key 2 moved the next free key to 3, so the added agent cannot overwrite a stored
    // one.
    expect(agentsAgain.keys).toEqual([0, 1, 2, 3]);
  });

  it('shows a put that is not awaited to the next get, and persists it', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = storeOver(backend);
    const box = await store.openBox<string>('DRAFTS');
    void box.put('c1', 'hello');
    expect(box.get('c1')).toBe('hello');
    await box.flush();
    expect((await storeOver(backend).openBox<string>('DRAFTS')).get('c1')).toBe('hello');
  });

  it('tells each stored record its box and key, until it leaves', async () => {
    const store = storeOver(new MemoryKeyValueBackend());
    const box = await store.openBox<Label>('L');
    const label = new Label('l1', 'o', 'Hot', '#ff0000');
    const key = await box.add(label);
    expect(label.box).toBe(box);
    expect(label.key).toBe(key);
    await box.clear();
    expect(label.isInBox).toBe(false);
    expect(box.length).toBe(0);
  });

  it('clears a box for good and leaves the others alone', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = storeOver(backend);
    const a = await store.openBox<string>('A');
    const ab = await store.openBox<string>('AB');
    void a.put('k', 'v');
    void ab.put('k', 'v');
    // The put above is still queued; clear joins the same queue behind it, so the row is written
    // first and then removed. The prefix ends in a colon, so box:A: does not match rows under
    // box:AB:.
    await a.clear();
    await store.flush();
    const again = storeOver(backend);
    expect((await again.openBox<string>('A')).length).toBe(0);
    expect((await again.openBox<string>('AB')).get('k')).toBe('v');
  });

  it('drops an unreadable stored record and keeps the rest', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = storeOver(backend);
    const box = await store.openBox<TagsData>('TAGS');
    await box.addAll([new TagsData('t1', 'VIP', 'o'), new TagsData('t2', 'New', 'o')]);
    // This row passes the field checks of the earlier form and fails only when its value is
    // decoded. The next two fail in readRow: one has no line break after its header, the other has
    // two header items where three are required. Only key 1, holding t2, remains.
    backend.data.set('box:TAGS:#0', '{"s":0,"k":0,"t":105,"v":"AQ=="}');
    backend.data.set('box:TAGS:#2', '[2,2,105]');
    backend.data.set('box:TAGS:#3', '[3,"three"]\nAQ==');
    const spy = jest.spyOn(logSettings, 'output').mockImplementation(() => undefined);
    const again = await storeOver(backend).openBox<TagsData>('TAGS');
    spy.mockRestore();
    expect(again.values.map((t) => t.id)).toEqual(['t2']);
  });

  it('refuses what it cannot store without changing the box', async () => {
    const store = new BoxStore(new MemoryKeyValueBackend());
    const box = await store.openBox<unknown>('X');
    // put throws at once and does not return a rejected promise, because the value is encoded
    // before the entry is set. This store has no adapters, and an Agent is not plain JSON.
    expect(() => box.put('k', agent('a'))).toThrow(/No adapter/);
    expect(box.containsKey('k')).toBe(false);
  });

  it.each([
    ['asking for a box that is not open', (s: BoxStore) => s.box('NOPE'), 'Box not found: "NOPE". Did you forget to open it?'],
    ['registering an adapter after a box opened', (s: BoxStore) => s.registerAdapter(new UserAdapter()), /^Register adapter \d+ before opening any box$/],
  ])('fails on %s', async (_name, act, thrown) => {
    const store = new BoxStore(new MemoryKeyValueBackend());
    await store.openBox('OPEN');
    expect(() => act(store)).toThrow(thrown);
  });

  it.each<[string, unknown]>([
    ['a text with line breaks that looks like a header', '[1,"k",-1]\n{"s":0}\n'],
    ['an empty text', ''],
    ['a JSON list', [1, 'two', { three: [true, null] }]],
    ['a JSON object', { a: 'x\ny', b: 2 }],
    ['a number', 42],
    ['null', null],
  ])('keeps %s across a restart', async (_name, value) => {
    const backend = new MemoryKeyValueBackend();
    const box = await storeOver(backend).openBox<unknown>('V');
    // JSON escapes the line break in the key, so the first raw one in the row still ends the
    // header. Everything after it is the value's text and is not searched again, which lets a text
    // hold its own line breaks or a header-like start.
    await box.put('k\n[', value);
    expect((await storeOver(backend).openBox<unknown>('V')).get('k\n[')).toEqual(value);
  });

  it('opens a box written in the earlier row form, and rewrites it in the current one', async () => {
    const backend = new MemoryKeyValueBackend();
    const label = new Label('l1', 'o', 'Hot', '#ff0000');
    const writer = new BinaryWriter(storeOver(backend).registry);
    new LabelAdapter().write(writer, label);
    // Rows are listed out of order; loading sorts them by s, giving 0, json, list. With t 0 a
    // string value loads as text and an object as JSON, while another t names the adapter for
    // base64 bytes.
    const rows: [string, object][] = [
      ['box:OLD:$list', { s: 2, k: 'list', t: 0, v: '[{"id":"c1"}]' }],
      ['box:OLD:#0', { s: 0, k: 0, t: 104, v: toBase64(writer.toBytes()) }],
      ['box:OLD:$json', { s: 1, k: 'json', t: 0, v: { a: [1, 'b'] } }],
    ];
    for (const [key, frame] of rows) backend.data.set(key, JSON.stringify(frame));
    const expectBox = async () => {
      const box = await storeOver(backend).openBox<unknown>('OLD');
      expect(box.keys).toEqual([0, 'json', 'list']);
      expect((box.get(0) as Label).name).toBe('Hot');
      expect(box.get('json')).toEqual({ a: [1, 'b'] });
      expect(box.get('list')).toBe('[{"id":"c1"}]');
      // Loading starts the rewrites without awaiting them, so the rows are checked only after the
      // queue has drained.
      await box.flush();
      // Written anew: the text is no longer quoted inside a frame.
      expect(backend.data.get('box:OLD:$list')).toBe('[2,"list",-1]\n[{"id":"c1"}]');
      expect([...backend.data.values()].every((row) => !row.startsWith('{'))).toBe(true);
    };
    await expectBox();
    await expectBox();
  });

  it('writes a value again only when its stored form changes, and again after a failed write', async () => {
    class CountingBackend extends MemoryKeyValueBackend {
      writes: string[] = [];
      failNext = false;
      override async set(key: string, value: string): Promise<void> {
        this.writes.push(key);
        if (this.failNext) {
          this.failNext = false;
          throw new Error('disk full');
        }
        await super.set(key, value);
      }
    }
    const backend = new CountingBackend();
    const box = await storeOver(backend).openBox<unknown>('W');
    await box.put('t', 'same');
    await box.put('t', 'same');
    await box.put('a', agent('a'));
    // Another record that encodes the same: nothing to write, but it is the one held.
    const again = agent('a');
    await box.put('a', again);
    expect(box.get('a')).toBe(again);
    await box.put('t', 'changed');
    expect(backend.writes).toEqual(['box:W:$t', 'box:W:$a', 'box:W:$t']);

    const reopened = await storeOver(backend).openBox<unknown>('W');
    backend.writes = [];
    await reopened.put('t', 'changed');
    expect(backend.writes).toEqual([]);

    const spy = jest.spyOn(logSettings, 'output').mockImplementation(() => undefined);
    backend.failNext = true;
    // The second put comes while the first one's write is on its way, and fails with it.
    void reopened.put('t', 'lost');
    // A write marks its encoding as stored when it is queued, so this put only waits for the
    // queue. Failures are logged and not thrown, so the await resolves; the failed write also
    // clears the mark, and the third put therefore writes again.
    await reopened.put('t', 'lost');
    spy.mockRestore();
    await reopened.put('t', 'lost');
    expect(backend.writes).toEqual(['box:W:$t', 'box:W:$t']);
    expect((await storeOver(backend).openBox<unknown>('W')).get('t')).toBe('lost');
  });

  it('encodes base64 as the standard alphabet does', () => {
    // Lengths 0 to 5 cover every remainder by three, and so no padding, two signs and one. In the
    // run of 255 the bytes all differ from each other, since 97 is odd; they start 13, 110, 207,
    // 48.
    for (const n of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 0xff);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(fromBase64(toBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
    }
  });
});
