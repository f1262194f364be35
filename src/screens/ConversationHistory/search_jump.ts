import { runInAction } from 'mobx';

import { getLogger } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import type { ZRVEntity } from '../../models/zrv_entity';
import { ZRVMessage } from '../../models/zrv_message';
import { UserSearchUseCase } from '../search/user_search_use_case';
import type { HistoryPager } from './history_pager';
import type { HistoryScrollController } from './history_scroll_controller';
import type { HistoryStore } from './history_store';

const log = getLogger('SearchJump');

/** What the jump reads of its conversation and tells it. */
export interface SearchHost {
  readonly chat: ChatsData;
  readonly scrollController: HistoryScrollController;
  isSearching: boolean;
}

/** What the default jump drives: the conversation's own facade. */
export interface SearchJumpTarget {
  readonly searchBuffer: ZRVEntity[];
  _loadChatsForSearch(): Promise<boolean>;
  setConversations(items: ZRVEntity[]): void;
  sortConversation(): void;
  search(): void;
}

/**
 * Loads history until the searched message is in, shows what was loaded
 * (also when the message never turned up) and scrolls to it.
 */
export async function jumpToSearchedMessage(target: SearchJumpTarget): Promise<void> {
  await target._loadChatsForSearch();
  runInAction(() => {
    target.setConversations(target.searchBuffer);
    target.sortConversation();
  });
  target.search();
}

/** Resolves once the next frame has been drawn (a short wait where no frames are drawn). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** Opening at a search hit: the pages up to the searched message, then the scroll to it. */
export class SearchJump {
  /** The pages loaded while looking for the searched message, shown only once it is found. */
  readonly buffer: ZRVEntity[] = [];

  constructor(
    private readonly host: SearchHost,
    private readonly pager: HistoryPager,
    private readonly store: HistoryStore,
  ) {}

  /** The searched message's id: the hit's message, for a customer hit the newest one. */
  private get targetId(): string {
    return this.host.chat.lastMessage?.id ?? '';
  }

  private isTarget(item: ZRVEntity): boolean {
    return item instanceof ZRVMessage && item.id === this.targetId;
  }

  /**
   * Loads pages into `buffer` until the searched message is among them:
   * true when it is; false after an empty or failed page or the last page.
   * A hit without a message has nothing to look for beyond the first page.
   */
  async loadUntilFound(): Promise<boolean> {
    for (;;) {
      const page = await this.pager.loadBundleHistory({ updateUI: false });
      this.buffer.push(...page);
      if (page.length === 0) return false;
      if (this.targetId === '') return false;
      if (this.buffer.some((item) => this.isTarget(item))) return true;
      if (this.pager.nextUrl === undefined) return false;
    }
  }

  /** After the loaded items are drawn, brings the searched message to the middle (else the newest into view); then the cover goes. */
  scrollToTarget(): void {
    void (async () => {
      try {
        await afterNextFrame();
        await new Promise((resolve) => setTimeout(resolve, 0));
        const index = UserSearchUseCase.instance.isSearchFlow ? this.store.shown.findIndex((item) => this.isTarget(item)) : -1;
        // Nothing to jump to: the history opens at its newest message like any other opening.
        if (index >= 0) await this.host.scrollController.scrollToIndex(index);
        else this.host.scrollController.scrollToNewest();
      } catch (e) {
        log.w(`The jump to the searched message failed: ${String(e)}`);
      } finally {
        runInAction(() => (this.host.isSearching = false));
      }
    })();
  }
}
