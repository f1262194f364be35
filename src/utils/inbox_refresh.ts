import { getLogger } from '../core/logger';

const log = getLogger('InboxRefresh');

/**
 * How views outside the inbox ask it to fetch its lists again. The inbox's
 * controller puts its own `callChatsData` here while it exists and restores
 * `noInbox` when it goes.
 */
export const noInbox = (): void => log.e('ConversationController is not registered');

export const inboxRefresh: { callChatsData: () => void } = {
  callChatsData: noInbox,
};
