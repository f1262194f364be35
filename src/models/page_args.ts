import type { ChatsData } from './chats_data';

// The arguments of the pages that code below the screens opens by name, so
// that it needs no import of the screens themselves.

/** What opens a conversation's page: from an inbox row, a push message or a search hit. */
export interface ConversationHistoryArgs {
  chat: ChatsData;
  /** The conversation is open rather than closed. */
  isOpen: boolean;
}

export const CONVERSATION_HISTORY_PAGE = 'ConversationHistory';

export interface WebviewScreenArgs {
  url: string;
  /** The page belongs to the service's web app and may receive the agent's token. */
  withSession: boolean;
}

export const WEBVIEW_PAGE = 'WebviewScreen';

export interface RaiseAnIssueScreenArgs {
  initialSubject?: string;
}

export const RAISE_AN_ISSUE_PAGE = 'RaiseAnIssueScreen';

export interface ViewDetailsScreenArgs {
  customerId: string;
  /** Told once, when the page goes: the customer's name or number, or nothing before the details loaded. */
  complete?: (title: string | undefined) => void;
}

export const VIEW_DETAILS_PAGE = 'ViewDetailsScreen';

/** The sign-up page; named here so the welcome and login screens need not load it. */
export const SIGNUP_PAGE = 'SignupPage';
