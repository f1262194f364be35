import type { Box } from '../core/box_store';
import { getLogger } from '../core/logger';
import { ChatsData } from '../models/chats_data';
import { CustomerModel } from '../models/customer_model';
import { asJsonMap, isJsonMap, reqObj, type JsonMap } from '../models/json_reader';
import { orderedEntries, parseJsonKeepingOrder, stringifyKeepingOrder } from '../models/ordered_json';
import { LabelWithValue } from '../models/label_with_value';
import type { ZRVEntity } from '../models/zrv_entity';
import { ZRVEvent } from '../models/zrv_event';
import { ZRVMessage } from '../models/zrv_message';
import { ZRVNote } from '../models/zrv_note';
import { LocalBoxes } from './local_boxes';
import { ZRVManager } from './zrv_manager';

const log = getLogger('DatabaseHelper');

export enum _ChatListType {
  active = 'active',
  closed = 'closed',
}

const LIST_KEY: Record<_ChatListType, string> = {
  [_ChatListType.active]: 'OPEN_CHATS',
  [_ChatListType.closed]: 'CLOSE_CHATS',
};

export type HistoryKind = 'messages' | 'events' | 'notes';
const HISTORY_KINDS: HistoryKind[] = ['messages', 'events', 'notes'];
const historyKeys = (chatId: string) => HISTORY_KINDS.map((kind) => `${chatId}_${kind}`);

/** The conversations whose histories are cached, least recently opened first. */
const RECENCY_KEY = 'HISTORY_RECENCY';

/** The recency order of each opened box, read from it once. */
const orders = new WeakMap<Box<string>, string[]>();

/** The order as stored; histories cached before it was kept count as the oldest. */
function storedOrder(box: Box<string>): string[] {
  let order: string[] = [];
  try {
    const stored = box.get(RECENCY_KEY);
    const list: unknown = stored === undefined ? [] : JSON.parse(stored);
    if (Array.isArray(list)) order = list.filter((id): id is string => typeof id === 'string');
  } catch {
    // An unreadable order is rebuilt from the box below.
  }
  const known = new Set(order);
  const unlisted = new Set<string>();
  for (const key of box.keys) {
    const match = typeof key === 'string' ? /^(.*)_(messages|events|notes)$/.exec(key) : null;
    if (match && !known.has(match[1]!)) unlisted.add(match[1]!);
  }
  return [...unlisted, ...order];
}

/**
 * What the cached histories may take, in characters of stored text. A
 * browser gives an origin about 5 MB; the session, the drafts and the two
 * lists (about 1 MB for 500 conversations) must always fit beside them.
 */
export const HISTORY_CACHE_LIMIT = 2 * 1024 * 1024;

/*
 * A message's interactive payload is read back from its "message" text, never
 * from the written copy beside it: the cache stores that copy as null, so a
 * history of list and button messages is not parsed twice over. Texts stored
 * with the copy still read.
 */
function withoutPayloadCopy(map: JsonMap): JsonMap {
  if (map.interactive !== undefined) map.interactive = null;
  return map;
}

function chatForCache(chat: ChatsData): JsonMap {
  const json = chat.toJson();
  if (isJsonMap(json.last_message)) withoutPayloadCopy(json.last_message);
  return json;
}

function asList(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('Stored history is not a list');
  return value;
}

/** The cached JSON texts: the inbox's lists, each conversation's history, customer details and drafts. */
export class DatabaseHelper {
  private constructor() {}

  static saveOpenConversationList(list: ChatsData[]): void {
    DatabaseHelper._saveConversationsInDB(list, _ChatListType.active);
  }

  static saveCloseConversationList(list: ChatsData[]): void {
    DatabaseHelper._saveConversationsInDB(list, _ChatListType.closed);
  }

  /** undefined when nothing is stored or the stored list does not read. */
  static getOpenConversation(): ChatsData[] | undefined {
    return DatabaseHelper._readConversationFromDB(_ChatListType.active);
  }

  static getClosedConversation(): ChatsData[] | undefined {
    return DatabaseHelper._readConversationFromDB(_ChatListType.closed);
  }

  private static _saveConversationsInDB(list: ChatsData[], type: _ChatListType): void {
    const text = JSON.stringify(list.map(chatForCache));
    void LocalBoxes.getConversations().put(LIST_KEY[type], text);
  }

  private static _readConversationFromDB(type: _ChatListType): ChatsData[] | undefined {
    try {
      const text = LocalBoxes.getConversations().get(LIST_KEY[type]);
      if (text === undefined) return undefined;
      if (text === '') return [];
      return asList(text).map((item, i) => ChatsData.fromJson(asJsonMap(item, `chats[${i}]`)));
    } catch (e) {
      log.w(`Stored ${type} conversations do not read: ${String(e)}`);
      return undefined;
    }
  }

  /** Overwrites one kind of a conversation's cached history; an item that does not encode fails here. */
  static saveConversationHistory(chatId: string, items: ZRVEntity[], kind: HistoryKind): void {
    const text = JSON.stringify(items.map((item) => withoutPayloadCopy(item.toMap())));
    void LocalBoxes.getConversations().put(`${chatId}_${kind}`, text);
    DatabaseHelper.touchHistory(chatId);
    DatabaseHelper.boundHistories(chatId);
  }

  /** Cached histories in the order they were last opened or saved, the oldest first. */
  static cachedHistories(): string[] {
    const box = LocalBoxes.getConversations();
    let order = orders.get(box);
    if (order === undefined) order = storedOrder(box);
    // A cleared box (a sign-out) leaves names of histories no longer there.
    order = order.filter((id) => historyKeys(id).some((k) => box.containsKey(k)));
    orders.set(box, order);
    return order;
  }

  private static setOrder(order: string[]): void {
    const box = LocalBoxes.getConversations();
    orders.set(box, order);
    void box.put(RECENCY_KEY, JSON.stringify(order));
  }

  private static touchHistory(chatId: string): void {
    const current = DatabaseHelper.cachedHistories();
    // A history saved kind by kind is touched once.
    if (current[current.length - 1] === chatId) return;
    const order = current.filter((id) => id !== chatId);
    order.push(chatId);
    DatabaseHelper.setOrder(order);
  }

  private static historySize(chatId: string): number {
    const box = LocalBoxes.getConversations();
    return historyKeys(chatId).reduce((sum, key) => sum + box.storedLength(key), 0);
  }

  /** Drops the least recently opened histories, never `keep`, until the rest fit the limit. */
  private static boundHistories(keep: string): void {
    const order = DatabaseHelper.cachedHistories();
    let total = order.reduce((sum, id) => sum + DatabaseHelper.historySize(id), 0);
    const dropped: string[] = [];
    for (const id of order) {
      if (total <= HISTORY_CACHE_LIMIT) break;
      if (id === keep) continue;
      total -= DatabaseHelper.historySize(id);
      dropped.push(id);
    }
    if (dropped.length === 0) return;
    const box = LocalBoxes.getConversations();
    for (const id of dropped) for (const key of historyKeys(id)) void box.delete(key);
    DatabaseHelper.setOrder(order.filter((id) => !dropped.includes(id)));
  }

  /**
   * Room for a write the storage refused: every cached history but the one
   * opened last goes (each is fetched again when opened). True when any went.
   */
  static async dropOldHistories(): Promise<boolean> {
    if (!LocalBoxes.opened) return false;
    const order = DatabaseHelper.cachedHistories();
    const dropped = order.slice(0, -1);
    if (dropped.length === 0) return false;
    const box = LocalBoxes.getConversations();
    await box.evict(dropped.flatMap(historyKeys));
    DatabaseHelper.setOrder(order.slice(-1));
    return true;
  }

  /** Messages, then events, then notes, each in stored order; empty unless all three kinds are stored. */
  static getSavedConversationHistory(chatId: string): ZRVEntity[] {
    try {
      const box = LocalBoxes.getConversations();
      const [messages, events, notes] = historyKeys(chatId).map((key) => box.get(key));
      if (messages === undefined || events === undefined || notes === undefined) return [];
      DatabaseHelper.touchHistory(chatId);
      return [
        ...asList(messages).map((m) => ZRVMessage.fromJson(m)),
        ...asList(events).map((e, i) => ZRVEvent.fromJson(asJsonMap(e, `events[${i}]`))),
        ...asList(notes).map((n, i) => ZRVNote.fromJson(asJsonMap(n, `notes[${i}]`))),
      ];
    } catch (e) {
      log.w(`Stored history of ${chatId} does not read: ${String(e)}`);
      return [];
    }
  }

  static async saveCustomerDetails(model: CustomerModel): Promise<void> {
    // The traits keep their order, integer-like names included.
    await LocalBoxes.getCustomerDetails().put(model.id, stringifyKeepingOrder(model.toMap()));
  }

  static getCustomerDetails(id: string): CustomerModel | undefined {
    const text = LocalBoxes.getCustomerDetails().get(id);
    if (text === undefined) return undefined;
    try {
      const map = asJsonMap(parseJsonKeepingOrder(text), 'customer') as JsonMap;
      const traits = orderedEntries(reqObj(map, 'traits')).map(([key, value]) => new LabelWithValue(key, value));
      return CustomerModel.fromMap(map, { traits });
    } catch (e) {
      log.e(String(e));
      return undefined;
    }
  }

  private static get activeCustomerId(): string | undefined {
    const id = ZRVManager.activeCustomer.customerId.id;
    return id === null || id === undefined || id === '' ? undefined : id;
  }

  /** The composer's text for the open conversation's customer; "" is stored too. */
  static saveMessageDraft(text: string): void {
    const id = DatabaseHelper.activeCustomerId;
    // No customer open: no draft can belong to anyone.
    if (id === undefined) return;
    void LocalBoxes.getDrafts().put(id, text);
  }

  static getAciveCustomerDraftMessage(): string {
    const id = DatabaseHelper.activeCustomerId;
    if (id === undefined) return '';
    return LocalBoxes.getDrafts().get(id) ?? '';
  }
}
