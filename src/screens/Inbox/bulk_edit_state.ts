import { makeAutoObservable } from 'mobx';

import { getLogger } from '../../core/logger';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider, type TabBarStateNotifier } from './tab_bar_state';

/**
 * The selected conversations' ids, in the order they were picked. Every change
 * replaces the list. Emptying it lifts the tab lock.
 */
export class BulkEditStateNotifier {
  state: readonly string[] = [];

  constructor(private readonly tabs: TabBarStateNotifier = tabProvider) {
    makeAutoObservable<BulkEditStateNotifier, 'tabs'>(this, { tabs: false });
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
}

export const chatIdsProvider = new BulkEditStateNotifier();

const log = getLogger('BulkEditStateNotifier');

/** The selection bar's two actions on the selected conversations. */
export const bulkActions = {
  openDialog(): void {
    log.w('Closing the selected conversations is not available in this build');
  },
  assignBottomSheet(): void {
    log.w('Assigning the selected conversations is not available in this build');
  },
};
