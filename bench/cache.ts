/*
 * Fills one in-memory backend through the cache's own save calls, then times reads of it, each
 * step paired with a plain JSON pass over matching records. The steps share that backend and the
 * open boxes, so their order matters: the two saves leave behind what the later reads, the restart
 * step and the closing count find. Each pair of timings is reduced to medians and reported as one
 * figure.
 */
import { BoxStore } from '../src/core/box_store';
import { ChatsData } from '../src/models/chats_data';
import type { JsonMap } from '../src/models/json_reader';
import { ZRVEvent } from '../src/models/zrv_event';
import { ZRVMessage } from '../src/models/zrv_message';
import { ZRVNote } from '../src/models/zrv_note';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../src/platform/kv_backend';
import { DatabaseHelper } from '../src/utils/database_helper';
import { _setupLocalBoxes } from '../src/utils/local_boxes';
import { keep, median, samplePair, type BenchResult, type Figure } from './lib/measure';
import { rawConversations, rawHistory } from './lib/records';

const RUNS = 15;
// Every figure of the cache: at most this many times its JSON floor.
const TARGET = 1.5;
const CHAT_ID = '00000001-0000-4000-8000-000000000000';

/**
 * Reopens the boxes over the given backend without emptying it, so a backend that already holds
 * data plays the part of a restart. The backend is put in place before the setup runs, because the
 * setup opens the boxes on it.
 */
async function freshBoxes(backend: MemoryKeyValueBackend): Promise<void> {
  setKeyValueBackend(backend);
  BoxStore.resetForTests();
  await _setupLocalBoxes();
}

/**
 * The local cache: `DatabaseHelper` writing and reading the inbox's list and
 * one long history, against JSON.stringify / JSON.parse of the same records
 * as the service sent them.
 */
export async function cacheBench(): Promise<BenchResult> {
  const backend = new MemoryKeyValueBackend();
  await freshBoxes(backend);

  const rawChats = rawConversations(500);
  const chats = rawChats.map((c) => ChatsData.fromJson(c));
  const history = rawHistory(CHAT_ID, 1000);
  const messages = history.messages.map((m) => ZRVMessage.fromJson(m));
  const events = history.events.map((e) => ZRVEvent.fromJson(e));
  const notes = history.notes.map((n) => ZRVNote.fromJson(n));
  // Messages, events and notes in one array: the floor for the history steps, and its length is
  // the item count the closing check expects.
  const rawAll: JsonMap[] = [...history.messages, ...history.events, ...history.notes];

  const figures: Figure[] = [];
  // The limit applies to the ratio of the two medians: 3 ms against a floor of 2 ms gives 1.5,
  // just at TARGET. Without maxRatio the figure carries no target.
  const add = (measure: string, times: number[], baseline: string, baseTimes: number[], maxRatio?: number) =>
    figures.push({
      bench: '4 Cache',
      measure,
      value: median(times),
      unit: 'ms',
      baseline,
      baselineValue: median(baseTimes),
      runs: RUNS,
      ...(maxRatio === undefined ? {} : { target: { max: maxRatio, on: 'ratio' as const } }),
    });

  // Saving counts until the text has reached the backend, as a restart would find it.
  const [saveList, stringifyList] = await samplePair(
    async () => {
      DatabaseHelper.saveOpenConversationList(chats);
      await BoxStore.instance.flush();
    },
    () => keep(JSON.stringify(rawChats)),
    { runs: RUNS },
  );
  add('save 500 conversations', saveList, 'JSON.stringify', stringifyList, TARGET);

  // Built outside the timed callbacks, so the floor pays for parsing alone.
  const listText = JSON.stringify(rawChats);
  const [readList, parseList] = await samplePair(() => keep(DatabaseHelper.getOpenConversation()), () => keep(JSON.parse(listText)), { runs: RUNS });
  add('read 500 conversations', readList, 'JSON.parse', parseList, TARGET);

  const [saveHistory, stringifyHistory] = await samplePair(
    async () => {
      // The three kinds go under the same chat id, and the single flush after them makes one
      // sample the cost of the whole history.
      DatabaseHelper.saveConversationHistory(CHAT_ID, messages, 'messages');
      DatabaseHelper.saveConversationHistory(CHAT_ID, events, 'events');
      DatabaseHelper.saveConversationHistory(CHAT_ID, notes, 'notes');
      await BoxStore.instance.flush();
    },
    () => keep(JSON.stringify(rawAll)),
    { runs: RUNS },
  );
  add(`save a history of ${messages.length} messages, ${events.length} events, ${notes.length} notes`, saveHistory, 'JSON.stringify', stringifyHistory, TARGET);

  const historyText = JSON.stringify(rawAll);
  const [readHistory, parseHistory] = await samplePair(
    () => keep(DatabaseHelper.getSavedConversationHistory(CHAT_ID)),
    () => keep(JSON.parse(historyText)),
    { runs: RUNS },
  );
  add('read that history', readHistory, 'JSON.parse', parseHistory, TARGET);

  // A restart: the boxes load every stored frame (the list and the history) before the list is read,
  // so its floor parses both texts, as the service sent them.
  const [coldRead, parseLoaded] = await samplePair(
    async () => {
      // Reopening is inside the timed callback, so loading counts towards the sample. It relies on
      // the list and history saved above still being in the backend.
      await freshBoxes(backend);
      keep(DatabaseHelper.getOpenConversation());
    },
    () => keep([JSON.parse(listText), JSON.parse(historyText)]),
    { runs: RUNS },
  );
  add('open the boxes and read 500 conversations (restart)', coldRead, 'JSON.parse of the list and the history it loads', parseLoaded, TARGET);

  const stored = backend.data;
  // Counts encoded bytes rather than string length: an "é" adds 2, not 1.
  const bytes = [...stored.values()].reduce((n, v) => n + Buffer.byteLength(v), 0);
  const count = DatabaseHelper.getOpenConversation()?.length;
  const read = DatabaseHelper.getSavedConversationHistory(CHAT_ID).length;
  // Runs on the boxes the last restart sample reopened, so lost records fail the bench instead of
  // passing as a fast read. A missing list gives an undefined count, which throws as well.
  if (count !== 500 || read !== rawAll.length) throw new Error(`The cache read back ${count} conversations and ${read} history items`);
  return {
    name: 'cache',
    figures,
    notes: [
      `the list's service JSON is ${Buffer.byteLength(listText).toLocaleString('en-US')} bytes, the history's ${Buffer.byteLength(historyText).toLocaleString('en-US')}; ` +
        `the backend holds ${bytes.toLocaleString('en-US')} bytes (in-memory backend: no disk time counted)`,
    ],
  };
}
