// The pages that no start-up screen needs: in the browser they come as a chunk of their own.
import './screens/ConversationHistory/conversation_history';
import './screens/ConversationHistory/Composer/attechment_preview';
import './screens/webview/webview_screen';
import './screens/Signup/signup_page';
import './screens/raise_an_issue/raise_an_issue_screen';
import './screens/ConversationHistory/gallery/view_screen';
import './screens/ConversationHistory/Composer/templates/screens/template_list_screen';
import './screens/ConversationHistory/Composer/templates/screens/selected_template_view';
import './screens/ConversationHistory/Composer/catalog_message/catalog_product_list';
import './screens/ConversationHistory/Composer/listmessage/list_message_screen';
import './screens/campaigns/campaigns_list_screen';
import './screens/Users/user_list';
import './screens/Users/bulk_contact_upload/contact_list_screen';
import './screens/Users/single_contact_upload/contact_add_screen';
import './screens/view_details/modules/events/events_screen';
import './screens/Notes/user_notes_screen';
import './screens/my_account/my_account_screen';
import './screens/search/modals';
import './screens/filters/filter_screen';
import './screens/view_details/view_details_screen';
import './screens/search/user_search_delegate';
// Asked for after the first screen, when a newer release is out.
import './shared/update_dialog';
// The dialogs and sheets: none shows before the agent acts.
import './shared/dialog_pages';
import './shared/bottom_sheets';

// What the inbox needs only once the agent acts.
export { openBulkAssignSheet, openBulkCloseDialog } from './screens/Inbox/bulk_actions';
export { openSearchPage } from './screens/search/user_search_delegate';
export { Modals } from './screens/search/modals';
export { ChatFilterSheet } from './screens/filters/chat_filter_sheet';
export { openInboxFilters } from './screens/filters/filters_bottom_sheet';
export { BottomSheets } from './shared/bottom_sheets';
