/*
 * Runs PagedList through sequences of changes and checks which rows remain, in what order, and
 * whether they count as loaded. The table cases start from a list already holding a, b and c, and
 * their functions receive that list so they can reuse its records. The later tests cover
 * forgetting, the identity of records and arrays, and what observers and the cache callback
 * receive.
 */
import { autorun } from 'mobx';

import { ChatsData } from '../../models/chats_data';
import { PagedList, type ListChange } from './paged_list';

/**
 * Builds a new record on every call, so two chats with the same id are still different objects.
 */
const chat = (id: string) => Object.assign(new ChatsData(), { id });
const idsOf = (list: PagedList) => list.rows.map((c) => c.id);
const page = (...ids: string[]) => ids.map(chat);

/** A list that has loaded a first page of a, b, c. */
function loaded(): PagedList {
  const list = new PagedList();
  list.apply({ kind: 'page', rows: page('a', 'b', 'c'), replace: true });
  return list;
}

describe('PagedList.apply', () => {
  // The function runs before any change is applied, so `l.rows` is still a, b, c while the whole
  // array of changes is built. In the first case `cached` clears `loaded`, so the page replaces x
  // although its own `replace` is false.
  it.each<[string, (list: PagedList) => ListChange[], (string | undefined)[], boolean]>([
    ['a first page replaces what the cache showed', () => [{ kind: 'cached', rows: page('x') }, { kind: 'page', rows: page('a'), replace: false }], ['a'], true],
    ['a further page goes below, a repeated row keeps its earlier place', () => [{ kind: 'page', rows: page('c', 'd'), replace: false }], ['a', 'b', 'c', 'd'], true],
    ['a fresh first page replaces the loaded rows', () => [{ kind: 'page', rows: page('d', 'a'), replace: true }], ['d', 'a'], true],
    [
      'a further page keeps the order live frames left',
      (l) => [{ kind: 'live', rows: [l.rows[2], l.rows[0]] }, { kind: 'page', rows: page('b', 'd'), replace: false }],
      ['c', 'a', 'b', 'd'],
      true,
    ],
    ['a row added on top stays through a further page', () => [{ kind: 'add', chat: chat('n') }, { kind: 'page', rows: page('d'), replace: false }], ['n', 'a', 'b', 'c', 'd'], true],
    ['an added row already listed does not move', () => [{ kind: 'add', chat: chat('c') }], ['a', 'b', 'c'], true],
    ['a removed row leaves, every copy of it', (l) => [{ kind: 'live', rows: [...l.rows, chat('b')] }, { kind: 'remove', id: 'b' }], ['a', 'c'], true],
    ['after a view switch the rows stay shown, are no loaded page, and the next page replaces them', () => [{ kind: 'forget' }], ['a', 'b', 'c'], false],
    ['a caught-up merge counts as loaded', () => [{ kind: 'forget' }, { kind: 'caughtUp', rows: page('z', 'a') }], ['z', 'a'], true],
  ])('%s', (_name, changes, ids, isLoaded) => {
    const list = loaded();
    for (const change of changes(list)) list.apply(change);
    // `pages` is the rows while loaded and empty otherwise: after `forget` three rows still show,
    // but its length is 0.
    expect([idsOf(list), list.loaded, list.pages.length]).toEqual([ids, isLoaded, isLoaded ? ids.length : 0]);
  });

  it('a forgotten list takes its next page in place of the rows', () => {
    const list = loaded();
    list.apply({ kind: 'forget' });
    // `replace: false` would append to a loaded list and give a, b, c, q; `forget` cleared
    // `loaded`, so only q is left.
    list.apply({ kind: 'page', rows: page('q'), replace: false });
    expect(idsOf(list)).toEqual(['q']);
  });

  it('keeps the records and the live array it is handed, and changes rows in place', () => {
    const list = loaded();
    const [a, b] = list.rows;
    const live = [b, a];
    list.apply({ kind: 'live', rows: live });
    // Checks identity, since a copy with equal rows would pass `toEqual` and yet break the tie to
    // the array handed in.
    expect(list.rows).toBe(live);
    list.apply({ kind: 'update', id: 'a', change: (c) => (c.conversationLabelId = 'lb-1') });
    expect([list.rows[1], a.conversationLabelId]).toEqual([a, 'lb-1']);
  });

  it('tells its observers of each change of the rows, and writes only its loaded pages to the cache', () => {
    const saved: (string | undefined)[][] = [];
    const list = new PagedList((rows) => saved.push(rows.map((c) => c.id)));
    let draws = 0;
    // Reading `rows` subscribes the autorun, which also runs once at creation, so `draws` is 1
    // before the first change.
    const stop = autorun(() => void (list.rows.length + draws++));
    list.apply({ kind: 'cached', rows: page('x') });
    list.save();
    list.apply({ kind: 'page', rows: page('a'), replace: true });
    list.apply({ kind: 'update', id: 'a', change: () => undefined });
    list.save();
    stop();
    // The cached rows, the page and the update bring the draws from 1 to 4; the update counts
    // because it copies the array even when its change does nothing. The first save writes an
    // empty list because cached rows are no loaded page.
    expect([draws, saved]).toEqual([4, [[], ['a']]]);
  });
});
