// What the inbox needs only once the agent acts: in the browser it comes with the feature pages'
// script, whose loader the app hands over, so no second chunk shares (and hoists) its modules.
import type { openBulkAssignSheet, openBulkCloseDialog } from './bulk_actions';
import type { ChatFilterSheet } from '../filters/chat_filter_sheet';
import type { Modals } from '../search/modals';
import type { openSearchPage } from '../search/user_search_delegate';
import type { openInboxFilters } from '../filters/filters_bottom_sheet';
import type { BottomSheets } from '../../shared/bottom_sheets';

export interface InboxLater {
  openBulkAssignSheet: typeof openBulkAssignSheet;
  openBulkCloseDialog: typeof openBulkCloseDialog;
  openSearchPage: typeof openSearchPage;
  Modals: typeof Modals;
  ChatFilterSheet: typeof ChatFilterSheet;
  openInboxFilters: typeof openInboxFilters;
  BottomSheets: typeof BottomSheets;
}

let load: (() => Promise<InboxLater>) | undefined;

export function inboxLater(): Promise<InboxLater> {
  if (!load) return Promise.reject(new Error('The inbox actions have no loader'));
  return load();
}

export function setInboxLater(loader: () => Promise<InboxLater>): void {
  load = loader;
}
