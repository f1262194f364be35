/*
 * Runs the real box store, key-value store and history cache over a memory backend, with or
 * without a quota, to see what is dropped and what the agent is told when space runs out. Writes
 * are started without waiting, so a test must flush before it looks at the backend or the
 * snackbars. The backend outlives the stores, which lets a second start on the same one act as a
 * restart.
 */
import historyFixture from '../models/__fixtures__/history_page.json';
import { AppSignals } from '../core/app_signals';
import { BoxStore } from '../core/box_store';
import { ZRVMessage } from '../models/zrv_message';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../platform/kv_backend';
import { DatabaseHelper, HISTORY_CACHE_LIMIT } from './database_helper';
import { KeyValueStore } from './key_value_store';
import { _setupLocalBoxes } from './local_boxes';
import { installStorageWarnings } from './storage_warnings';
import { ZRVManager } from './zrv_manager';

/** A backend with a quota in characters, as a browser's storage or a full phone has. */
class QuotaBackend extends MemoryKeyValueBackend {
  constructor(public quota: number) {
    super();
  }
  private used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
  /**
   * Only the growth counts against the quota: replacing a value of 3 characters by one of 5 under
   * the same key needs 2 more. The check comes before the write, so a refused value leaves the old
   * one in place.
   */
  override async set(key: string, value: string): Promise<void> {
    const before = this.data.get(key);
    const grows = key.length + value.length - (before === undefined ? 0 : key.length + before.length);
    if (this.used() + grows > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.set(key, value);
  }
}

const bigHistory = (chars: number) => [ZRVMessage.fromJson({ ...historyFixture.results.data.chat_messages[0], message: 'x'.repeat(chars) })];
/**
 * A history is stored as three entries, and the empty events and notes complete the set for the
 * chat.
 */
const saveHistory = (chatId: string, chars: number) => {
  DatabaseHelper.saveConversationHistory(chatId, bigHistory(chars), 'messages');
  DatabaseHelper.saveConversationHistory(chatId, [], 'events');
  DatabaseHelper.saveConversationHistory(chatId, [], 'notes');
};
/**
 * Gives the chat ids that still have messages stored, sorted, so the tests compare which histories
 * remain and not their order.
 */
const cached = (backend: MemoryKeyValueBackend) =>
  [...backend.data.keys()].filter((k) => k.endsWith('_messages')).map((k) => k.replace(/^box:CONVERSATION_BOX:\$/, '').replace(/_messages$/, '')).sort();

let snackbars: string[];
let stops: (() => void)[] = [];

/**
 * The backend is set before the stores are reset and opened, so that they load from it. What it
 * already holds is kept.
 */
async function start(backend: MemoryKeyValueBackend): Promise<void> {
  setKeyValueBackend(backend);
  BoxStore.resetForTests();
  KeyValueStore.resetForTests();
  ZRVManager.resetForTests();
  await _setupLocalBoxes();
  await KeyValueStore.instance.init();
}

beforeEach(() => {
  snackbars = [];
  stops = [installStorageWarnings(), AppSignals.snackbar.listen(({ title, message }) => snackbars.push(`${title}/${message}`))];
});
// splice empties the list while handing over its listeners, so none is stopped twice or left to
// fill a later test's snackbars.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const flush = async () => {
  await KeyValueStore.instance.flush();
  await BoxStore.instance.flush();
};

describe('the cached histories have a size', () => {
  it('drops the least recently opened histories first and keeps the rest under the limit', async () => {
    const backend = new MemoryKeyValueBackend();
    await start(backend);
    // A message's other fields push each history past a quarter of the limit, so three fit and a
    // fourth does not. Saving c4 therefore drops c2, and saving c5 drops c3.
    const each = Math.floor(HISTORY_CACHE_LIMIT / 4);
    for (const id of ['c1', 'c2', 'c3']) saveHistory(id, each);
    // Opening c1 again makes c2 the oldest.
    expect(DatabaseHelper.getSavedConversationHistory('c1')).toHaveLength(1);
    saveHistory('c4', each);
    saveHistory('c5', each);
    await flush();
    expect(cached(backend)).toEqual(['c1', 'c4', 'c5']);
    const stored = [...backend.data].filter(([k]) => /_(messages|events|notes)$/.test(k)).reduce((n, [, v]) => n + v.length, 0);
    expect(stored).toBeLessThanOrEqual(HISTORY_CACHE_LIMIT + 1000);
    // The order survives a restart.
    await start(backend);
    // c1 was last opened before c4 and c5 were saved, so it is the one to go, provided the order
    // was read back from the backend.
    saveHistory('c6', each);
    await flush();
    expect(cached(backend)).toEqual(['c4', 'c5', 'c6']);
  });
});

describe('full storage', () => {
  it('makes room from old histories when the session cannot be written, and the session is stored', async () => {
    const backend = new QuotaBackend(1_000_000);
    await start(backend);
    // The histories take a little over 900,000 of the 1,000,000 characters, so the 200,000 of the
    // name cannot fit. Dropping c1 alone would be enough, yet c2 goes too: making room keeps just
    // the last opened history.
    for (const id of ['c1', 'c2', 'c3']) saveHistory(id, 300_000);
    await flush();
    void KeyValueStore.instance.write('FIRST_NAME', 'n'.repeat(200_000));
    await flush();
    expect(backend.data.get('kv:FIRST_NAME')).toBeDefined();
    // The one opened last stays.
    expect(cached(backend)).toEqual(['c3']);
    expect(snackbars).toEqual([]);
  });

  // With a quota of 0 every new entry is refused, so dropping histories cannot help and the
  // warning has to appear.
  it.each([
    ['the session', () => void KeyValueStore.instance.write('LOGIN_STATUS', true), 'your session could not be saved'],
    [
      'a draft',
      () => {
        // The draft belongs to the active customer, and start has reset the manager, so the id is
        // set here, just before saving.
        ZRVManager.activeCustomer.customerId.id = 'cu-1';
        DatabaseHelper.saveMessageDraft('Hello there');
      },
      'your draft could not be saved',
    ],
  ])('tells the agent when %s cannot be stored even after room was made', async (_what, write, told) => {
    const backend = new QuotaBackend(0);
    await start(backend);
    write();
    await flush();
    expect(snackbars).toEqual([expect.stringContaining(told)]);
  });

  // Unlike a session value or a draft, a history that cannot be cached is given up silently.
  it('says nothing of a cache write that fails', async () => {
    const backend = new QuotaBackend(0);
    await start(backend);
    saveHistory('c1', 10);
    await flush();
    expect(snackbars).toEqual([]);
  });
});
