import { makeAutoObservable, runInAction } from 'mobx';

import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import { MessageSender } from '../../models/message_enums';
import { ZRVEntityType, type ZRVEntity } from '../../models/zrv_entity';
import { ZRVMessage } from '../../models/zrv_message';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { DatabaseHelper } from '../../utils/database_helper';
import { showErrorSnackbar } from '../../core/app_signals';
import { ConversationRepository } from './conversation_repository';
import type { HistoryStore } from './history_store';

const log = getLogger('HistoryPager');

/** `nextUrl` before the first page of history has been asked for. */
export const FIRST_PAGE = 'nil';

/** What the pager reads of its conversation and tells it. */
export interface PagerHost {
  readonly chatId: string;
  readonly chat: ChatsData;
  readonly isFromSearch: boolean;
  readonly isSearching: boolean;
  readonly isPageClosed: boolean;
  isLoading: boolean;
  setComposerStatus(): void;
}

type PrivateKeys = 'host' | 'store' | '_pageInFlight' | '_catchUpDue';

/** The history's pages from the service and its cache on this device. */
export class HistoryPager {
  /** "nil" before the first page; then the last page's "next", absent at the end. */
  nextUrl: string | undefined = FIRST_PAGE;
  private _pageInFlight = false;
  /** A catch-up waits for the page on its way. */
  private _catchUpDue = false;

  constructor(
    private readonly host: PagerHost,
    private readonly store: HistoryStore,
  ) {
    makeAutoObservable<HistoryPager, PrivateKeys>(this, { host: false, store: false, _pageInFlight: false, _catchUpDue: false });
  }

  private get isOnline(): boolean {
    return CheckNetworkConnectionService.instance.isConnected;
  }

  loadChatsFromLocalDb(): void {
    if (this.host.chatId === '') return;
    this.store.apply({ kind: 'append', items: DatabaseHelper.getSavedConversationHistory(this.host.chatId) });
    this.store.apply({ kind: 'sort' });
  }

  /**
   * Loads the page `nextUrl` names and returns its items (messages, events,
   * notes); with `updateUI` false they are only cached. While a page is on
   * its way no other is asked for. A catch-up asks for the newest page and
   * merges it without touching the paging.
   */
  async loadBundleHistory({ updateUI = true, catchUp = false }: { updateUI?: boolean; catchUp?: boolean } = {}): Promise<ZRVEntity[]> {
    const host = this.host;
    if (!this.isOnline || host.chatId === '' || this._pageInFlight) return [];
    // Under the jump's cover the list may reach its older end before it is scrolled: the jump pages alone.
    if (updateUI && !catchUp && host.isSearching) return [];
    this._pageInFlight = true;
    host.isLoading = true;
    try {
      const repository = ConversationRepository.instance;
      const next = catchUp ? FIRST_PAGE : this.nextUrl;
      const reply = next === FIRST_PAGE ? await repository.getFirstHistoryPage(host.chatId) : await repository.getHistoryPage(next ?? '');
      runInAction(() => (host.isLoading = false));
      if (!reply.hasData()) return this.historyPageFailed(reply.error);
      const page = reply.data;
      if (page.results.result !== true) return [];
      const items = page.results.data.items;
      if (catchUp) {
        this.mergeNewest(items);
        this.cacheConversations();
        return items;
      }
      runInAction(() => {
        if (this.nextUrl === FIRST_PAGE) {
          this.store.apply({ kind: 'reset' });
          host.setComposerStatus();
        }
        this.nextUrl = page.next;
        if (updateUI) {
          this.store.apply({ kind: 'append', items });
          this.store.apply({ kind: 'sort' });
        }
      });
      this.cacheConversations();
      return items;
    } catch (e) {
      runInAction(() => (host.isLoading = false));
      return this.historyPageFailed(e);
    } finally {
      this._pageInFlight = false;
      if (this._catchUpDue) this.catchUp();
    }
  }

  private historyPageFailed(error: unknown): ZRVEntity[] {
    log.e(`History page failed: ${String(error)}`);
    ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Unable to fetch message', error });
    showErrorSnackbar('Something Went Wrong', 'Unable to fetch message');
    return [];
  }

  /** After the hub comes back from a drop: the newest page again, since what the hub pushed meanwhile is lost. */
  catchUp(): void {
    if (this.host.isPageClosed) return;
    if (this._pageInFlight) {
      this._catchUpDue = true;
      return;
    }
    this._catchUpDue = false;
    void this.loadBundleHistory({ catchUp: true });
  }

  /**
   * Adds the items of the newest page that the history lacks; what it holds
   * stays as it is. When the customer's newest message is among them, the
   * 24-hour window follows it, as after the first page.
   */
  mergeNewest(items: ZRVEntity[]): void {
    const missing = this.store.apply({ kind: 'newest', items });
    if (missing.length === 0) return;
    const newest = this.store.items.find((m) => m instanceof ZRVMessage && m.chatMessageType === MessageSender.customerMessage);
    if (!newest?.createdAtUtc || !missing.includes(newest)) return;
    this.host.chat.lastCustomerMessageAtUtc = newest.createdAtUtc;
    this.host.setComposerStatus();
  }

  cacheConversations(): void {
    const { chatId, isFromSearch } = this.host;
    if (isFromSearch || chatId === '') return;
    try {
      DatabaseHelper.saveConversationHistory(chatId, this.store.ofType(ZRVEntityType.MESSAGE), 'messages');
      DatabaseHelper.saveConversationHistory(chatId, this.store.ofType(ZRVEntityType.EVENT), 'events');
      DatabaseHelper.saveConversationHistory(chatId, this.store.ofType(ZRVEntityType.NOTE), 'notes');
    } catch (e) {
      log.e(`History not cached: ${String(e)}`);
    }
  }
}
