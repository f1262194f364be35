import { makeAutoObservable, observableRef } from 'mobx';

import { getLogger } from '../../core/logger';
import type { ChatCountResponse } from '../../models/chat_count_response';
import { InboxRepository } from './inbox_repository';
import { ALL_CHATS, MY_CHATS } from './inbox_views';

// The inbox controller's own log: its lines read as they did before it was split.
const log = getLogger('ConversationController');

/** The open and closed counts the tabs show, for the views that have them. */
export class InboxCounts {
  openCount = '0';
  closeCount = '0';
  chatCountResponse: ChatCountResponse | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { chatCountResponse: observableRef });
  }

  /** Asks for the counts and shows those of the view; a failure is ignored. */
  async load(organisationId: string, agentId: string, view: () => string): Promise<void> {
    const reply = await InboxRepository.instance.getChatsCount(organisationId, agentId);
    if (!reply.hasData()) return log.e(`Loading the counts failed: ${String(reply.error)}`);
    try {
      this.show(reply.data, view());
      log.d(`getChatsCount ${JSON.stringify(reply.data.data.toJson())}`);
    } catch (e) {
      log.e(`Loading the counts failed: ${String(e)}`);
    }
  }

  show(counts: ChatCountResponse, view: string): void {
    this.chatCountResponse = counts;
    const data = counts.data;
    if (view === ALL_CHATS) {
      this.openCount = String(data.activeChatsCount ?? 0);
      this.closeCount = String(data.closedChatsCount ?? 0);
    } else if (view === MY_CHATS) {
      this.openCount = String(data.agentActiveChatsCount ?? 0);
      this.closeCount = String(data.agentClosedChatsCount ?? 0);
    }
  }
}
