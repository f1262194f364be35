// Every pushed page defines itself when its module loads; the app view lists them.
import './shared/dialogs';
import './shared/bottom_sheets';
import './screens/webview/webview_screen';
import './screens/ConversationHistory/conversation_history';
import './screens/Signup/signup_page';
import './screens/ForgotPassword/forgot_password_widget';
import './screens/raise_an_issue/raise_an_issue_screen';
import './screens/ConversationHistory/gallery/view_screen';
import './screens/ConversationHistory/Composer/templates/screens/template_list_screen';
import './screens/ConversationHistory/Composer/attechment_preview';
import './screens/ConversationHistory/Composer/stand_in_pages';
import './screens/campaigns/campaigns_list_screen';
import './screens/Users/user_list';
import './screens/my_account/my_account_screen';
import './screens/search/modals';
import './shared/update_dialog';
