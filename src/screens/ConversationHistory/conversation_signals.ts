import { Signal } from '../../core/app_signals';

/** What the open conversation tells the parts of its page that it does not own. */
export const ConversationSignals = {
  /** An attachment went out: the composer empties its text field. */
  attachmentSent: new Signal<void>(),
  /** The organisation's list messages changed; carries the page's reference for their state. */
  listMessagesChanged: new Signal<unknown>(),
  /** The service has taken a close or an assignment: lists that hold the conversation may have changed. */
  chatActionDone: new Signal<{ action: string; conversationId: string }>(),
};
