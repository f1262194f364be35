import { getLogger } from '../core/logger';
import { getPushPlatform, type PushPlatform, type RemoteMessage } from '../platform/push';
import { CONVERSATION_HISTORY_PAGE, type ConversationHistoryArgs } from '../models/page_args';
import { OpenChat } from '../utils/open_chat';
import { ChatLookupRepository } from '../utils/chat_lookup_repository';
import { AppSignals, showErrorSnackbar } from '../core/app_signals';

const log = getLogger('FirebaseMessagingService');

/** How long after the lookup's reply the conversation opens. */
export const OPEN_DELAY_MS = 500;
// A launch message may be answered before the navigator is mounted.
const READY_POLL_MS = 100;
const READY_WAIT_MS = 10000;

/** Opens the conversation of a tapped push message, and shows a banner for one that arrives in front. */
export class FirebaseMessagingService {
  private static instance_: FirebaseMessagingService | undefined;
  static get instance(): FirebaseMessagingService {
    return (FirebaseMessagingService.instance_ ??= new FirebaseMessagingService());
  }

  private readonly _messaging: PushPlatform;

  private constructor() {
    this._messaging = getPushPlatform();
  }

  /** Ends once both subscriptions are made; a launch message is handled on its own. */
  async init(): Promise<void> {
    const initial = await this._messaging.getInitialMessage();
    if (initial) {
      const from = this.getSenderChannelPhoneNumber(initial.data);
      this._messaging
        .initializeApp()
        .then(() => this.redirect(from))
        .catch((e) => log.e(`Launch message not handled: ${String(e)}`));
    }
    this._messaging.onMessage((message) => this.onForegroundMessage(message));
    this._messaging.onMessageOpenedApp((message) => {
      void this.redirect(this.getSenderChannelPhoneNumber(message.data));
    });
  }

  getSenderChannelPhoneNumber(data: RemoteMessage['data']): string {
    const from = data?.from_;
    return typeof from === 'string' ? from : '';
  }

  private onForegroundMessage(message: RemoteMessage): void {
    const from = this.getSenderChannelPhoneNumber(message.data);
    if (from === '' || from === OpenChat.openChatPhoneNumber) return;
    AppSignals.banner.emit({
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      onTap: () => void this.redirect(from),
    });
  }

  private redirect(from: string): Promise<void> {
    // Without a number there is no conversation to look up.
    if (from === '') {
      log.w('A push message without a sender number');
      return Promise.resolve();
    }
    return this.redirectToChatHistory(from);
  }

  /** Finds the customer's conversation and opens it, in place of an open one. */
  async redirectToChatHistory(channelPhoneNumber: string): Promise<void> {
    const reply = await ChatLookupRepository.instance.getChatByPhoneNumber(channelPhoneNumber);
    if (!reply.isSuccess) {
      this.lookupFailed(reply.error);
      return;
    }
    const chat = reply.data;
    if (!chat) return;
    try {
      const replace = AppSignals.navigatorReady.ask() && OpenChat.openChatPhoneNumber !== '';
      const args: ConversationHistoryArgs = { chat, isOpen: true };
      const open = () => AppSignals.navigation.emit({ kind: replace ? 'replace' : 'push', page: CONVERSATION_HISTORY_PAGE, args });
      setTimeout(() => openWhenReady(open), OPEN_DELAY_MS);
    } catch (e) {
      this.lookupFailed(e);
    }
  }

  private lookupFailed(error: unknown): void {
    log.e(`Conversation lookup failed: ${String(error)}`);
    showErrorSnackbar('Something Went Wrong', 'Fail to get chat');
  }

  static resetForTests(): void {
    FirebaseMessagingService.instance_ = undefined;
  }
}

function openWhenReady(open: () => void, waited = 0): void {
  if (AppSignals.navigatorReady.ask()) {
    open();
    return;
  }
  if (waited >= READY_WAIT_MS) {
    log.e('The navigator never became ready; the conversation was not opened');
    return;
  }
  setTimeout(() => openWhenReady(open, waited + READY_POLL_MS), READY_POLL_MS);
}
