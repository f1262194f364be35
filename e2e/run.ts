import { buildWeb } from '../scripts/build_web';
import { runFlows, type Flow } from './harness';
import { welcomeFlow } from './flows/welcome';
import { analyticsFlow, firstBulkAssignFlow } from './flows/later_loads';
import { hubFlow } from './flows/hub';
import { emptyInboxFlow, inboxFlow, inboxScreensFlow } from './flows/inbox';
import { coveredInboxFlow, inboxBurstFlow } from './flows/inbox_burst';
import { refusedSignInFlow, signInFlow } from './flows/sign_in';
import { conversationFlow } from './flows/conversation';
import { composerFlow } from './flows/composer';
import { demoFlow } from './flows/demo';
import { backKeepsInboxFlow, passwordClipboardFlow, typedEmailKeptFlow } from './flows/back_and_typed_text';
import { longHistoryFlow } from './flows/long_history';
import { filtersFlow } from './flows/filters';
import { historyBubblesFlow } from './flows/history_bubbles';
import { catalogBubblesFlow } from './flows/catalog_bubbles';
import { conversationActionsFlow } from './flows/conversation_actions';
import { customerDetailsFlow } from './flows/customer_details';
import { galleryFlow, searchJumpFlow } from './flows/search_and_gallery';
import { quickReplyFlow, templateFlow } from './flows/templates';
import { catalogFlow } from './flows/catalog';
import { signupFlow } from './flows/signup';
import { usersFlow } from './flows/users';
import { bulkUploadRetryFlow } from './flows/bulk_upload_retry';
import { namedControlsFlow } from './flows/named_controls';
import { phoneBookUploadFlow } from './flows/phone_book_upload';
import { customerNotesFlow } from './flows/customer_notes';
import { campaignFlow } from './flows/campaigns';
import { raiseAnIssueFlow } from './flows/raise_an_issue';
import { browserMediaFlow } from './flows/browser_media';
import { webPagesFlow } from './flows/web_pages';
import { onboardingChangedFlow, slowServiceStartFlow } from './flows/slow_service';
import { loneCardFlow, pinchAndPanFlow } from './flows/pictures_and_cards';
import { longMessageFlow, oversizedAttachmentFlow } from './flows/hostile_input';
import {
  pushOpensAnotherConversationFlow,
  sessionEndsInConversationFlow,
  sessionEndsOnReviewFlow,
  updatePromptThenSessionEndsFlow,
  wizardTypingFlow,
} from './flows/session_and_taps';
import { helpLinksFlow, searchedNewestFlow, searchedNotFoundFlow } from './flows/openings_and_help';
import { closedFromResultsFlow, refusedResultsFlow } from './flows/filtered_results';
import { mediaHeaderTemplateFlow, oneContactAddedFlow, spamFromDetailsFlow, updatePromptFlow } from './flows/roads';
import { customerSwitchFlow, quickReplyCursorFlow } from './flows/customer_switch';
import { htmlDocumentFlow, mediaKeyFlow } from './flows/foreign_files';
import { downloadProgressFlow } from './flows/download_progress';
import { noteRowsAnimateFlow, wizardSlidesFlow } from './flows/animations';
import { pagesOverHistoryFlow } from './flows/pages_over_history';

/**
 * Flows run in this order, and one that is imported but not listed does not run. The name of each
 * is matched by the command-line filter, printed in the results and used for the failure
 * screenshot, so names should stay distinct.
 */
const flows: Flow[] = [
  welcomeFlow,
  analyticsFlow,
  firstBulkAssignFlow,
  hubFlow,
  signInFlow,
  refusedSignInFlow,
  backKeepsInboxFlow,
  typedEmailKeptFlow,
  passwordClipboardFlow,
  inboxFlow,
  inboxBurstFlow,
  coveredInboxFlow,
  inboxScreensFlow,
  emptyInboxFlow,
  conversationFlow,
  composerFlow,
  demoFlow,
  longHistoryFlow,
  filtersFlow,
  historyBubblesFlow,
  catalogBubblesFlow,
  conversationActionsFlow,
  customerDetailsFlow,
  searchJumpFlow,
  galleryFlow,
  pagesOverHistoryFlow,
  templateFlow,
  quickReplyFlow,
  catalogFlow,
  signupFlow,
  usersFlow,
  phoneBookUploadFlow,
  bulkUploadRetryFlow,
  namedControlsFlow,
  customerNotesFlow,
  campaignFlow,
  raiseAnIssueFlow,
  browserMediaFlow,
  webPagesFlow,
  searchedNewestFlow,
  searchedNotFoundFlow,
  helpLinksFlow,
  refusedResultsFlow,
  closedFromResultsFlow,
  updatePromptFlow,
  mediaHeaderTemplateFlow,
  spamFromDetailsFlow,
  oneContactAddedFlow,
  slowServiceStartFlow,
  onboardingChangedFlow,
  quickReplyCursorFlow,
  customerSwitchFlow,
  pinchAndPanFlow,
  loneCardFlow,
  htmlDocumentFlow,
  mediaKeyFlow,
  downloadProgressFlow,
  oversizedAttachmentFlow,
  longMessageFlow,
  wizardTypingFlow,
  sessionEndsOnReviewFlow,
  updatePromptThenSessionEndsFlow,
  pushOpensAnotherConversationFlow,
  sessionEndsInConversationFlow,
  noteRowsAnimateFlow,
  wizardSlidesFlow,
];

async function run(): Promise<void> {
  const webDir = 'dist-e2e';
  // Any non-empty value skips the build, even "0". The directory must then already hold a build
  // from an earlier run.
  if (!process.env.E2E_SKIP_BUILD) buildWeb(webDir);
  // The first argument after the script's own path; without it, or with an empty one, the full
  // list runs.
  const only = process.argv[2];
  // A case-sensitive match on part of the flow's name, not of its variable: "fresh store" selects
  // welcomeFlow, while "welcomeFlow" does not. Several flows may match, and they keep their order
  // from the list.
  const chosen = only ? flows.filter((f) => f.name.includes(only)) : flows;
  console.log(`Running ${chosen.length} browser flow(s)`);
  const { passed, failed } = await runFlows(chosen, webDir);
  console.log(`${passed} passed, ${failed} failed`);
  // Success needs at least one pass, so a filter that matches nothing ends with 0 passed, 0 failed
  // and exit code 1 instead of looking like a good run.
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

// A failing flow does not end up here, because the harness catches it. This handles errors around
// the flows, such as a failed build or no browser found, and makes them exit with 1 too.
void run().catch((e) => {
  console.error(e);
  process.exit(1);
});
