import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ChatsData } from '../../models/chats_data';
import { withoutRepeats } from './inbox_catch_up';

/** What can happen to a list; every change of its rows goes through `PagedList.apply`. */
export type ListChange =
  /** Rows kept from an earlier session, shown until a page comes; they are no loaded page. */
  | { kind: 'cached'; rows: ChatsData[] }
  /** A page from the service: a first page replaces the rows, a further one goes below them. */
  | { kind: 'page'; rows: readonly ChatsData[]; replace: boolean }
  /** The rows as live frames left them; the array itself is kept, so the frames' index can follow it. */
  | { kind: 'live'; rows: ChatsData[] }
  /** The rows after a caught-up first page was merged; they count as loaded. */
  | { kind: 'caughtUp'; rows: ChatsData[] }
  /** A conversation goes on top unless the list has it already. */
  | { kind: 'add'; chat: ChatsData }
  /** Every row with the id leaves. */
  | { kind: 'remove'; id: string | undefined }
  /** A change made in place to each row with the id; the records are shared, so the rows array stays. */
  | { kind: 'update'; id: string | undefined; change: (chat: ChatsData) => void }
  /** A view switch: what is shown stays until the new view's first page, but it is no loaded page any more. */
  | { kind: 'forget' };

/**
 * One list of conversations, in display order: the rows the view draws, the
 * ones the hub edits and the ones a page lands on are the same. `loaded` says
 * whether the rows came from this view's pages (or a catch-up) rather than the
 * cache or an earlier view.
 */
export class PagedList {
  rows: ChatsData[] = [];
  loaded = false;

  constructor(private readonly persist: (rows: ChatsData[]) => void = () => undefined) {
    makeObservable<PagedList, 'persist'>(this, {
      // Records are shared with the hub listeners and the open conversation, which change them in place.
      rows: observableRef,
      loaded: observable,
      persist: false,
      apply: action,
    });
  }

  /** The loaded pages: nothing while the rows are the cache's or an earlier view's. */
  get pages(): ChatsData[] {
    return this.loaded ? this.rows : [];
  }

  find(id: string | undefined): ChatsData | undefined {
    return this.rows.find((chat) => chat.id === id);
  }

  has(id: string | undefined): boolean {
    return this.rows.some((chat) => chat.id === id);
  }

  apply(change: ListChange): void {
    switch (change.kind) {
      case 'cached':
        this.rows = change.rows;
        this.loaded = false;
        return;
      case 'page':
        // A further page keeps the rows' order as live frames left it; repeats keep the earlier row.
        this.rows = withoutRepeats(change.replace || !this.loaded ? [...change.rows] : [...this.rows, ...change.rows]);
        this.loaded = true;
        return;
      case 'live':
        this.rows = change.rows;
        return;
      case 'caughtUp':
        this.rows = change.rows;
        this.loaded = true;
        return;
      case 'add':
        if (!this.has(change.chat.id)) this.rows = [change.chat, ...this.rows];
        return;
      case 'remove':
        if (this.has(change.id)) this.rows = this.rows.filter((chat) => chat.id !== change.id);
        return;
      case 'update':
        for (const chat of this.rows) if (chat.id === change.id) change.change(chat);
        this.rows = [...this.rows];
        return;
      case 'forget':
        this.loaded = false;
        return;
    }
  }

  /** Writes the loaded pages to the cache. */
  save(): void {
    this.persist(this.pages);
  }
}
