import { makeAutoObservable, runInAction } from 'mobx';

import { showErrorSnackbar, showSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { closeFilterChatsProvider, filterProvider, openFilterChatsProvider } from '../filters/filter_provider';
import { BulkAssignRepository, type BulkAction } from './bulk_assign_repository';
import { ConversationController } from './conversation_controller';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider, type TabBarStateNotifier } from './tab_bar_state';
import { SessionState } from '../../core/session_state';

const log = getLogger('BulkEditStateNotifier');

/**
 * The selected conversations' ids, in the order they were picked. Every change
 * replaces the list. Emptying it lifts the tab lock.
 */
export class BulkEditStateNotifier {
  state: readonly string[] = [];
  /** A bulk request is on its way; further taps on assign or close are ignored. */
  isBusy = false;

  constructor(private readonly tabs: TabBarStateNotifier = tabProvider) {
    makeAutoObservable<BulkEditStateNotifier, 'tabs' | 'closeChatFetch'>(this, { tabs: false, updateBulkAssign: false, closeChatFetch: false });
  }

  /** Toggles the id; taking out the last one clears the selection and the lock. */
  addItem(id: string): void {
    if (this.state.includes(id)) {
      this.state = this.state.filter((x) => x !== id);
      if (this.state.length === 0) this.clearAll();
    } else {
      this.state = [...this.state, id];
    }
  }

  clearAll(): void {
    this.tabs.setTab(TabBarAccess.both);
    this.state = [];
  }

  openStatus(): void {
    this.tabs.setTab(TabBarAccess.open);
  }

  closeStatus(): void {
    this.tabs.setTab(TabBarAccess.close);
  }

  /**
   * Assigns or closes the selection in one request, then reloads the lists
   * the selection came from; the selection is emptied either way.
   */
  async updateBulkAssign(action: BulkAction, agentId: string): Promise<void> {
    if (this.isBusy || this.state.length === 0) return;
    runInAction(() => {
      this.isBusy = true;
    });
    try {
      const controller = Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined;
      const reply = await BulkAssignRepository.instance.performChatBulkAction(action, agentId, this.state);
      if (!reply.isSuccess) {
        this.clearAll();
        showErrorSnackbar('Bulk Chat', reply.message ?? `Bulk ${action} failed`);
        return;
      }
      if (this.tabs.tabBarStatus === TabBarAccess.open) {
        if (filterProvider.onFilterScreen) openFilterChatsProvider.refresh();
        if (controller) {
          controller.setIsRefresh(true);
          await controller.performGetChats();
          await controller.getChatsCount();
        }
        if (action === 'close') void this.closeChatFetch(controller);
      } else {
        void this.closeChatFetch(controller);
      }
      this.clearAll();
      showSnackbar('Bulk Chat', action === 'assign' ? 'Assign Successful' : 'Close Successful', 'success');
    } catch (e) {
      log.e(`The bulk ${action} failed: ${String(e)}`);
      this.clearAll();
    } finally {
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }

  private async closeChatFetch(controller: ConversationController | undefined): Promise<void> {
    if (filterProvider.onFilterScreen) closeFilterChatsProvider.refresh();
    if (!controller) return;
    controller.setIsCloseRefresh(true);
    await controller.performGetClosedChats();
  }
}

export const chatIdsProvider = new BulkEditStateNotifier();
// The tab lock goes with the selection.
SessionState.register('chatIdsProvider', () => chatIdsProvider.clearAll());
