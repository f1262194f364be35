// What the inbox needs only once the agent acts. Phones load one bundle, so it is here at once.
import { openBulkAssignSheet, openBulkCloseDialog } from './bulk_actions';
import { ChatFilterSheet } from '../filters/chat_filter_sheet';
import { Modals } from '../search/modals';
import { openSearchPage } from '../search/user_search_delegate';

export interface InboxLater {
  openBulkAssignSheet: typeof openBulkAssignSheet;
  openBulkCloseDialog: typeof openBulkCloseDialog;
  openSearchPage: typeof openSearchPage;
  Modals: typeof Modals;
  ChatFilterSheet: typeof ChatFilterSheet;
}

const now: InboxLater = { openBulkAssignSheet, openBulkCloseDialog, openSearchPage, Modals, ChatFilterSheet };

export function inboxLater(): Promise<InboxLater> {
  return Promise.resolve(now);
}

export function setInboxLater(_load: () => Promise<InboxLater>): void {}
