/*
 * Exercises DatabaseHelper over real boxes on an in-memory backend: conversation lists, histories,
 * customer details, drafts, sign-out and start-up. Each test starts from an empty backend with the
 * boxes opened, and calls restart wherever it must show that data was written out and not just
 * held in memory. Some tests write rows or box texts directly, to check older stored forms and
 * texts that cannot be read. The active customer on ZRVManager decides whose draft is read or
 * written, so the draft tests set it first.
 */
import historyFixture from '../models/__fixtures__/history_page.json';
import storedRows from './__fixtures__/conversation_box_rows.json';
import pageFixture from '../models/__fixtures__/conversation_page.json';
import { BoxStore } from '../core/box_store';
import { logSettings } from '../core/logger';
import { Agent, User } from '../models/agent_response_model';
import { ChatsData } from '../models/chats_data';
import { CustomerModel } from '../models/customer_model';
import type { JsonMap } from '../models/json_reader';
import { parseJsonKeepingOrder } from '../models/ordered_json';
import { Label } from '../models/label_response_model';
import { TagsData } from '../models/tags_response_model';
import { ZRVEvent } from '../models/zrv_event';
import { ZRVMessage } from '../models/zrv_message';
import { ZRVNote } from '../models/zrv_note';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../platform/kv_backend';
import { AdaptersMixin } from './adapters_mixin';
import { DatabaseHelper } from './database_helper';
import { _setupLocalBoxes, BoxNames, LocalBoxes } from './local_boxes';
import { ZRVManager } from './zrv_manager';

const history = historyFixture.results.data;
const messages = history.chat_messages.map((m) => ZRVMessage.fromJson(m));
const events = history.chat_events.map((e) => ZRVEvent.fromJson(e as unknown as JsonMap));
const notes = history.chat_notes.map((n) => ZRVNote.fromJson(n));
const chats = pageFixture.results.data.map((c) => ChatsData.fromJson(c as unknown as JsonMap));

/**
 * The traits go in as raw text, because building them as an object would move integer-like names
 * such as "10" to the front before the test began.
 */
const customerText = (traits: string) =>
  `{"id":"cu-1","traits":${traits},"tags":[],"created_at_utc":"2024-01-10T08:00:00Z","modified_at_utc":"2024-05-01T09:15:00Z",` +
  '"is_deleted":false,"country_code":"+91","channel_phone_number":"919876543210","phone_number":"9876543210","organization_id":"org-1"}';

let backend: MemoryKeyValueBackend;
let lines: string[];

/** A fresh app over the given backend: a new store with the start-up's boxes. */
async function restart(over: MemoryKeyValueBackend = backend): Promise<void> {
  // DatabaseHelper starts most writes without awaiting them, so pending ones must reach the old
  // backend before the store is replaced. The new backend is then set before _setupLocalBoxes
  // opens the boxes over it.
  await BoxStore.instance.flush();
  setKeyValueBackend(over);
  BoxStore.resetForTests();
  await _setupLocalBoxes();
}

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  lines = [];
  // Collected so that a test can check that a failed read was logged.
  logSettings.output = (l) => lines.push(l);
  ZRVManager.resetForTests();
  await restart(backend);
});


describe('conversation lists', () => {
  it('reads none on a fresh install, an empty list once one is stored, and survives a restart', async () => {
    // undefined means nothing was ever stored, which callers can tell apart from a stored empty
    // list.
    expect(DatabaseHelper.getOpenConversation()).toBeUndefined();
    expect(DatabaseHelper.getClosedConversation()).toBeUndefined();
    DatabaseHelper.saveOpenConversationList([]);
    DatabaseHelper.saveCloseConversationList(chats);
    expect(DatabaseHelper.getOpenConversation()).toEqual([]);
    await restart();
    expect(DatabaseHelper.getOpenConversation()).toEqual([]);
    expect(DatabaseHelper.getClosedConversation()!.map((c) => c.toJson())).toEqual(chats.map((c) => c.toJson()));
  });

  it('reads a list stored by the earlier version, its text inside the row frame', async () => {
    const text = JSON.stringify(chats.map((c) => c.toJson()));
    // Written straight to the backend, under the key made of box name and row key, with the list's
    // text in the v field of the frame. The restart then opens the boxes over this row.
    backend.data.set('box:CONVERSATION_BOX:$CLOSE_CHATS', JSON.stringify({ s: 0, k: 'CLOSE_CHATS', t: 0, v: text }));
    await restart();
    expect(DatabaseHelper.getClosedConversation()!.map((c) => c.toJson())).toEqual(chats.map((c) => c.toJson()));
    // Saving the other list must leave the older row readable, so both are read again after a
    // second restart.
    DatabaseHelper.saveOpenConversationList([]);
    await restart();
    expect([DatabaseHelper.getOpenConversation(), DatabaseHelper.getClosedConversation()?.length]).toEqual([[], chats.length]);
  });

  it.each([
    ['an empty text', '', []],
    ['text that is not JSON', '[{', undefined],
    ['an element that does not read', '[{"customer_id":{"id":7}}]', undefined],
  ])('reads a stored list of %s', (_name, text, expected) => {
    // The put is not awaited, so the read below relies on the box showing a new value at once.
    // Empty text gives [] by a shortcut before parsing; the other two texts throw inside the read
    // and come back as undefined.
    void LocalBoxes.getConversations().put('OPEN_CHATS', text);
    expect(DatabaseHelper.getOpenConversation()).toEqual(expected);
  });
});

describe('conversation history', () => {
  const chatId = 'c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b';

  it('reads messages, then events, then notes, each in stored order, after a restart', async () => {
    // Stored in another order than read back.
    DatabaseHelper.saveConversationHistory(chatId, notes, 'notes');
    // Reversed to show that events come back in the order they were saved, not sorted by time.
    DatabaseHelper.saveConversationHistory(chatId, [...events].reverse(), 'events');
    DatabaseHelper.saveConversationHistory(chatId, messages, 'messages');
    await restart();
    const back = DatabaseHelper.getSavedConversationHistory(chatId);
    expect(back.map((e) => e.toMap())).toEqual([...messages, ...[...events].reverse(), ...notes].map((e) => e.toMap()));
    // Equal maps would not prove the classes, so the constructors are compared too.
    expect(back.map((e) => e.constructor)).toEqual([...messages.map(() => ZRVMessage), ZRVEvent, ZRVEvent, ZRVNote]);
  });

  // A history reads only when all three kinds have a stored text. A missing key makes the whole
  // result empty, even if the messages are there.
  it.each([
    ['no notes key', ['messages', 'events']],
    ['only messages', ['messages']],
    ['nothing', []],
  ] as const)('reads a history with %s as empty', (_name, kinds) => {
    for (const kind of kinds) DatabaseHelper.saveConversationHistory(chatId, kind === 'messages' ? messages : events, kind);
    expect(DatabaseHelper.getSavedConversationHistory(chatId)).toEqual([]);
  });

  it('reads a conversation left without notes, and an unreadable kind as empty', () => {
    DatabaseHelper.saveConversationHistory(chatId, messages, 'messages');
    DatabaseHelper.saveConversationHistory(chatId, events, 'events');
    // An empty kind is stored as the text "[]", which counts as present, unlike a key never
    // written.
    DatabaseHelper.saveConversationHistory(chatId, [], 'notes');
    expect(DatabaseHelper.getSavedConversationHistory(chatId)).toHaveLength(messages.length + events.length);
    // This note lacks what ZRVNote.fromJson needs, and one failing item discards the whole
    // history, readable messages and events included.
    void LocalBoxes.getConversations().put(`${chatId}_notes`, '[{"id":"n-1"}]');
    expect(DatabaseHelper.getSavedConversationHistory(chatId)).toEqual([]);
  });
});

describe('the stored form', () => {
  // Rows as the earlier code wrote them: each message's interactive payload copied in full.
  const { chatId, rows } = storedRows as { chatId: string; rows: Record<string, string> };
  // In these rows the text follows a first line of framing. Joining the remaining lines again
  // keeps any line breaks inside the text.
  const textOf = (key: string) => rows[`box:CONVERSATION_BOX:$${key}`].split('\n').slice(1).join('\n');
  // Same order of kinds as getSavedConversationHistory, so the two lists can be compared item by
  // item.
  const storedMaps = () => ['messages', 'events', 'notes'].flatMap((kind) => JSON.parse(textOf(`${chatId}_${kind}`)) as JsonMap[]);

  it('reads the list and a history as the earlier code stored them', async () => {
    // The fixture's keys are already full backend keys, so the rows go in unchanged.
    for (const [key, row] of Object.entries(rows)) backend.data.set(key, row);
    await restart();
    expect(DatabaseHelper.getOpenConversation()!.map((c) => c.toJson())).toEqual(JSON.parse(textOf('OPEN_CHATS')));
    const back = DatabaseHelper.getSavedConversationHistory(chatId);
    expect(back.map((e) => e.toMap())).toEqual(storedMaps());
    // Guards the comparison above: without an interactive message in the fixture it would say
    // nothing about payloads.
    expect(back.some((e) => e instanceof ZRVMessage && e.interactiveMessage !== undefined)).toBe(true);
  });

  it('leaves the written-only copy of an interactive payload out, and reads the payload back from its message', async () => {
    const interactive = messages.filter((m) => m.interactiveMessage !== undefined);
    expect(interactive.length).toBeGreaterThan(0);
    DatabaseHelper.saveConversationHistory(chatId, messages, 'messages');
    // The empty kinds must be stored as well, or the history would read back as empty.
    DatabaseHelper.saveConversationHistory(chatId, [], 'events');
    DatabaseHelper.saveConversationHistory(chatId, [], 'notes');
    DatabaseHelper.saveOpenConversationList(chats);
    await restart();
    const stored = (key: string) => JSON.parse(LocalBoxes.getConversations().get(key)!) as JsonMap[];
    // Reads the stored text itself: the copy is null for each message, whether or not it has a
    // payload.
    expect(stored(`${chatId}_messages`).map((m) => m.interactive)).toEqual(messages.map(() => null));
    // A conversation may have no last message, which counts as null here too.
    expect(stored('OPEN_CHATS').map((c) => (c.last_message as JsonMap | null)?.interactive ?? null)).toEqual(chats.map(() => null));
    // The maps equal the originals, payload included, although the stored copy was null: it is
    // rebuilt from the message text.
    expect(DatabaseHelper.getSavedConversationHistory(chatId).map((m) => m.toMap())).toEqual(messages.map((m) => m.toMap()));
    expect(DatabaseHelper.getOpenConversation()!.map((c) => c.toJson())).toEqual(chats.map((c) => c.toJson()));
  });
});

describe('customer details', () => {
  it('keeps the traits in their stored order, integer-like names included, across a restart', async () => {
    const text = customerText('{"name":"Asha","city":"Pune","10":"ten","2":"two"}');
    // JSON.parse would list these traits as 2, 10, name, city, since JavaScript objects put
    // integer-like keys first in ascending order.
    const map = parseJsonKeepingOrder(text) as JsonMap;
    await DatabaseHelper.saveCustomerDetails(CustomerModel.fromMap(map, { traits: AdaptersMixin.mapToLabelAndValue(map.traits as JsonMap) }));
    await restart();
    const back = DatabaseHelper.getCustomerDetails('cu-1')!;
    expect(back.traits.map((t) => [t.key, t.value])).toEqual([
      ['name', 'Asha'],
      ['city', 'Pune'],
      ['10', 'ten'],
      ['2', 'two'],
    ]);
    expect(back.phoneNumber).toBe('9876543210');
  });

  it('reads none for an unknown id, and logs and reads none for a record that does not read', () => {
    expect(DatabaseHelper.getCustomerDetails('nobody')).toBeUndefined();
    // Valid JSON whose traits are a string: the failure comes from requiring an object there, not
    // from parsing.
    void LocalBoxes.getCustomerDetails().put('cu-2', customerText('"not an object"'));
    expect(DatabaseHelper.getCustomerDetails('cu-2')).toBeUndefined();
    expect(lines.some((l) => l.includes('(DatabaseHelper)'))).toBe(true);
  });
});

describe('drafts', () => {
  it('keeps a draft per customer, empties it after a send, and survives a restart', async () => {
    ZRVManager.activeCustomer.customerId = { id: 'cu-1' };
    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('');
    DatabaseHelper.saveMessageDraft('Hello th');
    ZRVManager.activeCustomer.customerId = { id: 'cu-2' };
    DatabaseHelper.saveMessageDraft('Other');
    // What the composer saves after a send: the empty text replaces 'Other' and the row stays.
    DatabaseHelper.saveMessageDraft('');
    await restart();
    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('');
    // The getter returns '' for a missing draft too, so only the box shows that an empty one was
    // stored.
    expect(LocalBoxes.getDrafts().get('cu-2')).toBe('');
    ZRVManager.activeCustomer.customerId = { id: 'cu-1' };
    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('Hello th');
  });

  it('keeps no draft while no customer is open', () => {
    // With a null id there is no key to store under, so the save returns without writing.
    ZRVManager.activeCustomer.customerId = { id: null };
    DatabaseHelper.saveMessageDraft('lost');
    expect(LocalBoxes.getDrafts().length).toBe(0);
    expect(DatabaseHelper.getAciveCustomerDraftMessage()).toBe('');
  });
});

describe('sign-out', () => {
  // Each of the seven boxes gets one row first, so a size of 0 afterwards shows that it was
  // emptied.
  it('empties every box but the history box, for good', async () => {
    const user = new User('u', 'n', 'A', '', undefined, 'e', undefined, '', undefined, undefined, '+1');
    void LocalBoxes.getAgents().add(new Agent('a', user, 'Agent', false));
    void LocalBoxes.getLabels().add(new Label('l', 'o', 'Hot', '#ff0000'));
    void LocalBoxes.getTags().add(new TagsData('t', 'VIP', 'o'));
    ZRVManager.activeCustomer.customerId = { id: 'cu-1' };
    DatabaseHelper.saveMessageDraft('draft');
    DatabaseHelper.saveOpenConversationList(chats);
    void LocalBoxes.getCustomerDetails().put('cu-1', customerText('{}'));
    void BoxStore.instance.box<string>(BoxNames.CONVERSATION_HISTORY_BOX).put('k', 'kept');
    await ZRVManager.ereaseAllCachedData();
    // Reopening over the same backend shows that the rows are gone from storage, not only from
    // memory.
    await restart();
    // Sizes are taken for each name in BoxNames, so a box added there fails this test until its
    // sign-out behaviour is listed.
    const sizes = Object.values(BoxNames).map((name) => [name, BoxStore.instance.box(name).length]);
    expect(Object.fromEntries(sizes)).toEqual({
      AGENT_BOX: 0,
      LABEL_BOX: 0,
      TAGS_BOX: 0,
      DRAFTS_BOX: 0,
      CONVERSATION_BOX: 0,
      CONVERSATION_HISTORY_BOX: 1,
      CUSTOMER_DETAILS_BOX: 0,
    });
  });
});

describe('start-up', () => {
  it('registers the adapters, then opens the seven boxes in order', async () => {
    // The boxes opened by beforeEach are dropped, so that the spies sit on a new store before
    // start-up runs on it.
    BoxStore.resetForTests();
    const store = BoxStore.instance;
    const steps: string[] = [];
    // The originals are bound before spying; calling store.registerAdapter inside its own mock
    // would recurse without end.
    const register = store.registerAdapter.bind(store);
    const open = store.openBox.bind(store);
    // The comma expression records the step, then returns the real call's result, so start-up
    // still does its work.
    jest.spyOn(store, 'registerAdapter').mockImplementation((a) => (steps.push(`adapter ${a.typeId}`), register(a)));
    jest.spyOn(store, 'openBox').mockImplementation((name) => (steps.push(name), open(name)));
    await _setupLocalBoxes();
    expect(steps).toEqual([
      'adapter 102',
      'adapter 101',
      'adapter 104',
      'adapter 105',
      'AGENT_BOX',
      'LABEL_BOX',
      'TAGS_BOX',
      'DRAFTS_BOX',
      'CONVERSATION_BOX',
      'CONVERSATION_HISTORY_BOX',
      'CUSTOMER_DETAILS_BOX',
    ]);
    expect(() => LocalBoxes.getAgents()).not.toThrow();
  });

  it('fails to hand out a box that is not open', () => {
    // Reset without _setupLocalBoxes leaves no box open, and the error must name the box asked
    // for.
    BoxStore.resetForTests();
    expect(() => LocalBoxes.getDrafts()).toThrow(/DRAFTS_BOX/);
  });
});
