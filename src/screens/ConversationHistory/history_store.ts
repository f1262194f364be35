import { makeAutoObservable } from 'mobx';

import { MessageSender } from '../../models/message_enums';
import type { ZRVEntity, ZRVEntityType } from '../../models/zrv_entity';
import { ZRVMessage } from '../../models/zrv_message';
import { ZRVNote } from '../../models/zrv_note';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { statusMovesForward, type StatusUpdate } from './delivery_status';

/**
 * Every way the open conversation's history changes. Pages and the cache read
 * are appended (`append`) and put in order (`sort`) as their loaders decide;
 * the live frames add at the top.
 */
export type HistoryChange =
  /** Everything goes: a fresh opening, or the first page replacing the cache. */
  | { readonly kind: 'reset' }
  /** Items of the cache, a page or the search's pages, appended as they come. */
  | { readonly kind: 'append'; readonly items: readonly ZRVEntity[] }
  /** The history back in display order: newest first. */
  | { readonly kind: 'sort' }
  /** The newest page after a drop: only what the history lacks is added, then all is ordered. */
  | { readonly kind: 'newest'; readonly items: readonly ZRVEntity[] }
  /** A message from the hub, added at the top unless the history has it by its id or WhatsApp id. */
  | { readonly kind: 'arrived'; readonly message: ZRVMessage }
  /** An event or a note of this conversation, at the top. */
  | { readonly kind: 'added'; readonly item: ZRVEntity }
  /** A delivery state for the messages with this id, applied where it moves them forward. */
  | { readonly kind: 'status'; readonly id: string; readonly update: StatusUpdate };

function timeOf(entity: ZRVEntity): number {
  if (!entity.createdAtUtc) return -Infinity;
  try {
    return DateTimeHelper.dateFromString(entity.createdAtUtc).valueOf();
  } catch {
    return -Infinity;
  }
}

/** Newest first; at the same time a customer's message goes below (older than) an agent's. */
function newestFirst(times: Map<ZRVEntity, number>) {
  return (a: ZRVEntity, b: ZRVEntity): number => {
    const ta = times.get(a) ?? -Infinity;
    const tb = times.get(b) ?? -Infinity;
    if (ta !== tb) return ta < tb ? 1 : -1;
    if (!(a instanceof ZRVMessage) || !(b instanceof ZRVMessage)) return 0;
    const aCustomer = a.chatMessageType === MessageSender.customerMessage;
    const bCustomer = b.chatMessageType === MessageSender.customerMessage;
    if (aCustomer === bCustomer) return 0;
    return aCustomer ? 1 : -1;
  };
}

type Comparable = ZRVEntity & { equals?: (other: unknown) => boolean; hashCode?: number };

/** The items without repeats by the records' own equality, first occurrence kept. */
function distinct(items: readonly ZRVEntity[]): ZRVEntity[] {
  const buckets = new Map<number, Comparable[]>();
  const out: ZRVEntity[] = [];
  for (const item of items as readonly Comparable[]) {
    if (typeof item.equals !== 'function' || typeof item.hashCode !== 'number') {
      // A record without equality (a note) is equal only to itself.
      if (!out.includes(item)) out.push(item);
      continue;
    }
    const bucket = buckets.get(item.hashCode) ?? [];
    if (bucket.some((seen) => seen === item || item.equals!(seen))) continue;
    bucket.push(item);
    buckets.set(item.hashCode, bucket);
    out.push(item);
  }
  return out;
}

/** Whether two history items are the same one: by the records' own equality, a message also by its id, a note by its client id. */
function sameItem(a: ZRVEntity, b: ZRVEntity): boolean {
  if (a === b) return true;
  if (a instanceof ZRVNote || b instanceof ZRVNote) return a instanceof ZRVNote && b instanceof ZRVNote && a.wcId === b.wcId;
  if (a instanceof ZRVMessage && b instanceof ZRVMessage && a.id && a.id === b.id) return true;
  const equals = (a as Comparable).equals;
  return typeof equals === 'function' && equals.call(a, b);
}

const byId = (id: string) => `id:${id}`;
const byChannelId = (id: string) => `wa:${id}`;

function indexMessage(index: Map<string, ZRVMessage[]>, item: ZRVEntity, end: 'first' | 'last'): void {
  if (!(item instanceof ZRVMessage)) return;
  const add = (key: string) => {
    const known = index.get(key);
    if (!known) index.set(key, [item]);
    else if (end === 'first') known.unshift(item);
    else known.push(item);
  };
  if (item.id) add(byId(item.id));
  if (item.channelMessageId) add(byChannelId(item.channelMessageId));
}

/**
 * The open conversation's history: its items in display order (newest
 * first), with the messages found by id. Loaded pages, the cache read and the
 * hub's frames all go through `apply`; the view draws `shown`, the cache is
 * written from `ofType`.
 */
export class HistoryStore {
  private _items: ZRVEntity[] = [];

  constructor() {
    // The records are class instances and stay plain: a status change replaces its item to redraw it.
    makeAutoObservable<HistoryStore, '_index' | '_messagesByKey'>(this, { _index: false, _messagesByKey: false });
  }

  /**
   * Messages by their id and by their WhatsApp id, built when first asked and
   * kept by the changes that add one item, so a burst of arrivals does not
   * index the whole history again for each message.
   */
  private _index: Map<string, ZRVMessage[]> | undefined;

  /** Every item as applied, repeats of a record included, in display order. */
  get items(): readonly ZRVEntity[] {
    return this._items;
  }

  /** The history as the views show it: each item once. */
  get shown(): ZRVEntity[] {
    return distinct(this._items);
  }

  private get _messagesByKey(): Map<string, ZRVMessage[]> {
    // Read so that a view asking for messages by id follows the history's changes.
    void this._items.length;
    if (this._index) return this._index;
    const index = new Map<string, ZRVMessage[]>();
    for (const item of this._items) indexMessage(index, item, 'last');
    this._index = index;
    return index;
  }

  /** Keeps a built index in step with one item put first. */
  private indexFirst(item: ZRVEntity): void {
    if (this._index) indexMessage(this._index, item, 'first');
  }

  /** The messages with this id. */
  messagesWithId(id: string): readonly ZRVMessage[] {
    return id === '' ? [] : (this._messagesByKey.get(byId(id)) ?? []);
  }

  /** The items of one kind, in display order, as the cache keeps them. */
  ofType(type: ZRVEntityType): ZRVEntity[] {
    return this._items.filter((item) => item.type === type);
  }

  /** Applies one change; returns the items it added or, for a status, the messages it names. */
  apply(change: HistoryChange): readonly ZRVEntity[] {
    switch (change.kind) {
      case 'reset':
        this._index = undefined;
        this._items = [];
        return [];
      case 'append':
        this._index = undefined;
        this._items.push(...change.items);
        return change.items;
      case 'sort':
        this.sort();
        return [];
      case 'newest': {
        const missing = change.items.filter((item) => !this._items.some((known) => sameItem(known, item)));
        if (missing.length === 0) return [];
        this._index = undefined;
        this._items.push(...missing);
        this.sort();
        return missing;
      }
      case 'arrived':
        return this.arrived(change.message);
      case 'added':
        this.indexFirst(change.item);
        this._items.unshift(change.item);
        return [change.item];
      case 'status':
        return this.status(change.id, change.update);
    }
  }

  private sort(): void {
    this._index = undefined;
    const times = new Map(this._items.map((item) => [item, timeOf(item)] as const));
    this._items = this._items.slice().sort(newestFirst(times));
  }

  /** A frame without ids is always new. */
  private arrived(message: ZRVMessage): readonly ZRVEntity[] {
    const index = this._messagesByKey;
    const known = (!!message.id && index.has(byId(message.id))) || (!!message.channelMessageId && index.has(byChannelId(message.channelMessageId)));
    if (known) return [];
    this.indexFirst(message);
    this._items.unshift(message);
    return [message];
  }

  private status(id: string, { status, errorCode, errorMessage }: StatusUpdate): readonly ZRVEntity[] {
    const named = this.messagesWithId(id);
    for (const message of named) {
      if (!statusMovesForward(message.messageStatus, status)) continue;
      message.channelErrorCode = errorCode;
      message.channelFailureReason = errorMessage;
      message.messageStatus = status;
      // The same record again: its views redraw.
      const index = this._items.indexOf(message);
      this._items.splice(index, 1, message);
    }
    return named;
  }
}
