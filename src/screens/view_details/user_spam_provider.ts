/*
 * Holds the spam mark of the open conversation and changes it through the repository. The mark
 * starts from the chat; a successful reply sets it here, on the chat and on the conversation
 * controller, while a failed one leaves them as they were and shows an error.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { showErrorSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { AutoDisposeProvider } from '../../core/providers';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { UserSpamRepository } from './user_spam_repository';

const log = getLogger('UserSpamProvider');

/** Whether the open conversation is marked as spam, and the change of that mark. */
export class UserSpamProvider {
  state: boolean;
  private disposed = false;

  constructor(private readonly conversation: ConversationHistoryController = Get.find(ConversationHistoryController)) {
    this.state = conversation.chat.isSpam;
    makeAutoObservable<UserSpamProvider, 'conversation' | 'disposed'>(this, { conversation: false, disposed: false });
  }

  /** Whether there is a conversation whose mark can change. */
  get hasConversation(): boolean {
    return this.conversation.conversationId !== '';
  }

  async spamUnSpamUser(spam: boolean): Promise<void> {
    const reply = await UserSpamRepository.instance.spamUnSpam(spam, this.conversation.conversationId);
    if (!reply.isSuccess) {
      log.e(reply.message ?? '');
      showErrorSnackbar('Something Went Wrong', reply.message ?? '');
      return;
    }
    runInAction(() => {
      // The provider may be disposed while the request runs. Its own state is then left alone, but
      // the chat and its controller still take the mark, because the service has accepted it.
      if (!this.disposed) this.state = spam;
      this.conversation.chat.isSpam = spam;
      this.conversation.isSpam = spam;
    });
    log.i(`Spam/Unspam successful: ${spam}`);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const userSpamProvider = new AutoDisposeProvider(() => new UserSpamProvider());
