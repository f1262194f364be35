import type { BottomSheets } from '../../shared/bottom_sheets';
import type { openBulkAssignSheet, openBulkCloseDialog } from './bulk_actions';
import type { ChatFilterSheet } from '../filters/chat_filter_sheet';
import type { openInboxFilters } from '../filters/filters_bottom_sheet';
import type { Modals } from '../search/modals';
import type { openSearchPage } from '../search/user_search_delegate';

/** What the inbox needs only once the agent acts; phones have it at once, the browser with the feature pages. */
export interface InboxLater {
  openBulkAssignSheet: typeof openBulkAssignSheet;
  openBulkCloseDialog: typeof openBulkCloseDialog;
  openSearchPage: typeof openSearchPage;
  Modals: typeof Modals;
  ChatFilterSheet: typeof ChatFilterSheet;
  openInboxFilters: typeof openInboxFilters;
  BottomSheets: typeof BottomSheets;
}
