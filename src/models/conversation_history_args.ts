import type { ChatsData } from './chats_data';

/** What opens a conversation's page: from an inbox row, a push message or a search hit. */
export interface ConversationHistoryArgs {
  chat: ChatsData;
  /** The conversation is open rather than closed. */
  isOpen: boolean;
}

/** The page's name among the pushed pages. */
export const CONVERSATION_HISTORY_PAGE = 'ConversationHistory';
