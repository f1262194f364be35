import { runInAction } from 'mobx';

import { AppSignals, showErrorSnackbar, showSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { ConversationController } from '../Inbox/conversation_controller';
import { ChatActionsRepository, SOMETHING_WENT_WRONG } from './chat_actions_repository';
import { ConversationSignals } from './conversation_signals';

/** What the actions read of their conversation and change in it. */
export interface ActionsHost {
  readonly isSearching: boolean;
  readonly conversationId: string;
  /** The conversation's id at the service. */
  readonly actionChatId: string;
  readonly agentId: string;
  isLoading: boolean;
  isOpen: boolean;
  title: string;
}

/** A customer's number as the inbox shows it (masked where the agent may not see numbers). */
export function inboxTitleName(name: string): string {
  return Get.isRegistered(ConversationController) ? Get.find(ConversationController).titleName(name) : name;
}

/** The open conversation's actions at the service (close, assign) and the title the details page hands back. */
export class ConversationActions {
  constructor(private readonly host: ActionsHost) {}

  /**
   * Sends one chat action and resolves with whether the service accepted it.
   * A refusal or failure says so: for a close the page is already gone, and
   * silence would pass for success.
   */
  async performChatActionWith(action: string, userId: string, conversationId: string): Promise<boolean> {
    runInAction(() => (this.host.isLoading = true));
    const reply = await ChatActionsRepository.instance.sendChatAction(action, userId, conversationId);
    runInAction(() => (this.host.isLoading = false));
    if (reply.isSuccess && reply.data?.result === true) {
      ConversationSignals.chatActionDone.emit({ action, conversationId });
      return true;
    }
    const message = reply.isSuccess ? reply.data?.message : reply.message;
    showErrorSnackbar('Something Went Wrong', message || SOMETHING_WENT_WRONG);
    return false;
  }

  /** The text the details page closed with: the name, or the number as the inbox shows it. */
  applyDetailsTitle(text: string | undefined): void {
    if (text === undefined) return;
    const shown = inboxTitleName(text);
    if (shown !== this.host.title) runInAction(() => (this.host.title = shown));
  }

  /** Leaves the page at once, then closes the conversation at the service. */
  async closeChatClick(): Promise<void> {
    const host = this.host;
    if (host.isSearching || host.conversationId === '') return;
    // Opened from search: the page's own back guard then closes the search page with it.
    const search = UserSearchUseCase.instance;
    if (search.isSearchFlow) search.updateActionTriggered(true);
    AppSignals.navigation.emit({ kind: 'closeTop' });
    const closed = await this.performChatActionWith('close', host.agentId, host.actionChatId);
    if (!closed) return;
    showSnackbar('Conversation Complete', 'This chat is marked as closed', 'success');
    runInAction(() => (host.isOpen = false));
  }
}
