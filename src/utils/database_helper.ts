import { getLogger } from '../core/logger';
import { ChatsData } from '../models/chats_data';
import { CustomerModel } from '../models/customer_model';
import { asJsonMap, reqObj, type JsonMap } from '../models/json_reader';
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
    const text = JSON.stringify(list.map((chat) => chat.toJson()));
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
    const text = JSON.stringify(items.map((item) => item.toMap()));
    void LocalBoxes.getConversations().put(`${chatId}_${kind}`, text);
  }

  /** Messages, then events, then notes, each in stored order; empty unless all three kinds are stored. */
  static getSavedConversationHistory(chatId: string): ZRVEntity[] {
    try {
      const box = LocalBoxes.getConversations();
      const [messages, events, notes] = (['messages', 'events', 'notes'] as const).map((kind) => box.get(`${chatId}_${kind}`));
      if (messages === undefined || events === undefined || notes === undefined) return [];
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
