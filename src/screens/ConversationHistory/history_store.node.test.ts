/*
 * Tests which items HistoryStore adds, changes and reports when a change is applied, and the order
 * it keeps them in. The small builders make records that differ only in ids, minute and status;
 * storeOf loads them into a fresh store, and each test applies further changes and compares the
 * returned items and the store's lists by short keys.
 */
import { autorun } from 'mobx';

import { MessageStatus } from '../../models/message_enums';
import { ZRVEntityType, type ZRVEntity } from '../../models/zrv_entity';
import { ZRVEvent } from '../../models/zrv_event';
import { ZRVMessage } from '../../models/zrv_message';
import { ZRVNote } from '../../models/zrv_note';
import { HistoryStore } from './history_store';

/**
 * Padded to two digits so that the text stays a valid time: minute 5 becomes 10:05. A higher
 * minute is newer and sorts nearer the top.
 */
const at = (minute: number) => `2026-12-21T10:${String(minute).padStart(2, '0')}:00Z`;
const message = (id: string | undefined, wa: string | undefined, minute = 0, status?: MessageStatus) =>
  new ZRVMessage({ id, channelMessageId: wa, createdAtUtc: at(minute), messageStatus: status });
/**
 * All notes share the id 'NA', so only wcId tells them apart.
 */
const note = (wcId: string, minute = 0) =>
  new ZRVNote({ id: 'NA', createdAtUtc: at(minute), modifiedAtUtc: '', note: '', wcId, createdByUserId: '', chatId: 'c', agentUserId: '' });
const event = (wcId: string, minute = 0) => new ZRVEvent({ wcId, createdAtUtc: at(minute), chatId: 'c' });
/**
 * Falls back from id to channelMessageId to '?'. Whatever is not a message is taken to be a note
 * or event.
 */
const keyOf = (i: ZRVEntity) => (i instanceof ZRVMessage ? (i.id ?? i.channelMessageId ?? '?') : (i as ZRVNote | ZRVEvent).wcId);
const keys = (items: readonly ZRVEntity[]) => items.map(keyOf);
const update = (status: MessageStatus) => ({ status, errorCode: '', errorMessage: '' });

/**
 * Sorts after appending, as the pager does, so tests may list their items in any order.
 */
function storeOf(...items: ZRVEntity[]): HistoryStore {
  const store = new HistoryStore();
  store.apply({ kind: 'append', items });
  store.apply({ kind: 'sort' });
  return store;
}

describe('HistoryStore.apply', () => {
  // The last column says whether the message should be added. One matching id of the two is enough
  // to make it known; with no ids there is nothing to match, so it counts as new.
  it.each<[string, ZRVMessage, boolean]>([
    ['a known id', message('m-1', 'w-new'), false],
    ['a known WhatsApp id', message('m-new', 'w-1'), false],
    ['new ids', message('m-2', 'w-2'), true],
    ['no ids at all', message(undefined, undefined), true],
  ])('an arriving message with %s is added at the top only when new', (_name, arriving, added) => {
    const store = storeOf(message('m-1', 'w-1'));
    expect(store.apply({ kind: 'arrived', message: arriving })).toEqual(added ? [arriving] : []);
    // Compares identity, not content: the store has to hold the very object it was given.
    expect(store.items[0] === arriving).toBe(added);
    expect(store.items).toHaveLength(added ? 2 : 1);
  });

  it('a status moves every message with the id forward only, and names them; an unknown id names none', () => {
    const store = storeOf(message('m-1', 'w-1', 2, MessageStatus.DELIVERED), message('m-2', 'w-2', 1, MessageStatus.SENT));
    const redraws: number[] = [];
    const stop = autorun(() => void redraws.push(store.items.length));
    // SENT is behind DELIVERED, so nothing moves, yet the message is still named.
    expect(keys(store.apply({ kind: 'status', id: 'm-1', update: update(MessageStatus.SENT) }))).toEqual(['m-1']);
    expect(keys(store.apply({ kind: 'status', id: 'm-2', update: update(MessageStatus.READ) }))).toEqual(['m-2']);
    expect(store.apply({ kind: 'status', id: 'nobody', update: update(MessageStatus.READ) })).toEqual([]);
    // Ends the autorun, which ran once at the start and once for the move to READ. The length
    // stayed 2 throughout, so the store must announce a status change to readers of the list
    // itself.
    stop();
    expect(store.items.map((m) => (m as ZRVMessage).messageStatus)).toEqual([MessageStatus.DELIVERED, MessageStatus.READ]);
    // Only the change that moved a message redraws the list.
    expect(redraws).toHaveLength(2);
  });

  it('the newest page adds only what the history lacks, in display order, and names what it added', () => {
    const store = storeOf(message('m-1', 'w-1', 1), note('n-1', 2), event('e-1', 3));
    // m-1 comes with another channelMessageId and must still be recognised by its id.
    const page = [message('m-1', 'w-other', 1), note('n-1', 2), event('e-1', 3), message('m-3', 'w-3', 5), note('n-2', 0)];
    expect(keys(store.apply({ kind: 'newest', items: page }))).toEqual(['m-3', 'n-2']);
    expect(keys(store.items)).toEqual(['m-3', 'e-1', 'n-1', 'm-1', 'n-2']);
    // Merging the same page twice adds nothing the second time.
    expect(store.apply({ kind: 'newest', items: page })).toEqual([]);
  });

  it('keeps repeats of a record for the cache, shows each once, and gives the cache each kind in order', () => {
    // m-1 and m-1b share 'w-1', which makes them repeats of one record.
    const store = storeOf(message('m-1', 'w-1', 1), event('e-1', 2), message('m-1b', 'w-1', 0), note('n-1', 3));
    store.apply({ kind: 'added', item: note('n-2', 9) });
    expect(keys(store.items)).toEqual(['n-2', 'n-1', 'e-1', 'm-1', 'm-1b']);
    // Of the repeats, the one higher in the list, m-1, is shown.
    expect(keys(store.shown)).toEqual(['n-2', 'n-1', 'e-1', 'm-1']);
    expect(keys(store.ofType(ZRVEntityType.MESSAGE))).toEqual(['m-1', 'm-1b']);
    expect(keys(store.ofType(ZRVEntityType.NOTE))).toEqual(['n-2', 'n-1']);
    store.apply({ kind: 'reset' });
    // The lookup by id has to be emptied along with the list.
    expect([store.items, store.messagesWithId('m-1')]).toEqual([[], []]);
  });
});
