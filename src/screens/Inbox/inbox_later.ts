// What the inbox needs only once the agent acts. Phones load one bundle, so it is here at once.
import { openBulkAssignSheet, openBulkCloseDialog } from './bulk_actions';
import { ChatFilterSheet } from '../filters/chat_filter_sheet';
import { openInboxFilters } from '../filters/filters_bottom_sheet';
import { Modals } from '../search/modals';
import { openSearchPage } from '../search/user_search_delegate';
import { BottomSheets } from '../../shared/bottom_sheets';
import type { InboxLater } from './inbox_later_actions';

export type { InboxLater };

const now: InboxLater = { openBulkAssignSheet, openBulkCloseDialog, openSearchPage, Modals, ChatFilterSheet, openInboxFilters, BottomSheets };

export function inboxLater(): Promise<InboxLater> {
  return Promise.resolve(now);
}

export function setInboxLater(_load: () => Promise<InboxLater>): void {}
