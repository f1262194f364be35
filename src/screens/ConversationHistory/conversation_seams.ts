import { runInAction } from 'mobx';

import type { ConversationHistoryController } from './conversation_history_controller';

/**
 * What the open conversation's controller asks of screens and state holders
 * it does not own: the search state, the composer, the navigator and the
 * list-message state. Each owner puts its own function here; the defaults
 * keep the controller usable without them (and without any view toolkit).
 */
export const conversationSeams = {
  /** The conversation was opened from the search results. */
  isSearchFlow: (): boolean => false,
  /** The jump to the searched message; until it exists, the first page loads as usual. */
  searchJump: async (controller: ConversationHistoryController): Promise<void> => {
    await controller.loadBundleHistory();
    runInAction(() => (controller.isSearching = false));
  },
  /** Empties the composer's text field. */
  clearComposerText: (): void => undefined,
  /** Closes the top page (the attachment preview). */
  closeTopPage: (): void => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { navigatorKey } = require('../../core/routes') as typeof import('../../core/routes');
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
  /** Fetches the organisation's list messages again, through the caller's state holders. */
  refreshListMessages: (_ref: unknown): void => undefined,
};

export type ConversationSeams = typeof conversationSeams;

const defaults: ConversationSeams = { ...conversationSeams };

export function resetConversationSeamsForTests(): void {
  Object.assign(conversationSeams, defaults);
}
