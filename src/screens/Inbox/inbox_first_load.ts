import { makeAutoObservable, observableRef } from 'mobx';

import { StorageKeys } from '../../constants/storage_keys';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import { InboxResponse } from '../../models/chats_data';
import { ProfileResponse } from '../../models/profile';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { InboxRepository } from './inbox_repository';
import type { InboxPages } from './inbox_pages';
import type { InboxViews } from './inbox_views';

// The inbox controller's own log: its lines read as they did before it was split.
const log = getLogger('ConversationController');

/** Request ids of the reply dispatcher. */
export const OPEN_PAGE = 6;
export const CLOSED_PAGE = 7;
export const AGENTS = 10;
export const PROFILE = 24;

export type DispatchedReply = InboxResponse | Agent[] | ProfileResponse;

/**
 * The inbox's first load, as the open tab starts it: the agent's profile (its
 * rights build the views menu), then the stored agents, which start the first
 * pages; and the dispatcher that hands each reply to its place by request id.
 */
export class InboxFirstLoad {
  agents: Agent[] | undefined = undefined;

  constructor(
    private readonly pages: InboxPages,
    private readonly views: InboxViews,
  ) {
    makeAutoObservable<InboxFirstLoad, 'pages' | 'views'>(this, { agents: observableRef, pages: false, views: false });
  }

  /** The profile; a failed request leaves the rights unread, so the next first load asks again. */
  async loadProfile(): Promise<void> {
    const reply = await InboxRepository.instance.getProfile();
    if (!reply.hasData()) return log.e(`Loading the profile failed: ${String(reply.error)}`);
    try {
      this.dispatch(reply.data, PROFILE);
    } catch (e) {
      log.e(`Loading the profile failed: ${String(e)}`);
    }
  }

  /** Hands the stored agents to the dispatcher, which starts the first load. */
  loadAgents(): void {
    let agents: Agent[] = [];
    try {
      agents = Get.find(SharedController).agents;
    } catch (e) {
      log.e(`No agents to read: ${String(e)}`);
    }
    this.dispatch(agents, AGENTS);
  }

  dispatch(reply: DispatchedReply, requestId: number): void {
    const { pages } = this;
    switch (requestId) {
      case OPEN_PAGE:
        if (reply instanceof InboxResponse) pages.onOpenPage(reply);
        return;
      case CLOSED_PAGE:
        if (reply instanceof InboxResponse) pages.onClosedPage(reply, false);
        return;
      case AGENTS: {
        if (!Array.isArray(reply)) return;
        this.storeAgents(reply).catch((e) => log.e(`Storing the agents failed: ${String(e)}`));
        const paging = pages.openLoader.paging;
        if (paging.first && paging.next === undefined) {
          void pages.openLoader.load();
          void pages.closedLoader.load();
        } else {
          pages.open.apply({ kind: 'live', rows: [...pages.open.pages] });
        }
        return;
      }
      case PROFILE: {
        if (!(reply instanceof ProfileResponse)) return;
        const permissions = reply.data?.permissions;
        const role = permissions?.role;
        if (!permissions || role === undefined) return;
        void KeyValueStore.instance.write(StorageKeys.myRole, role);
        if (this.views.applyPermissions(permissions)) pages.moveOn();
        return;
      }
      default:
        return;
    }
  }

  /** Keeps the agents and writes them back into their box, in order. */
  async storeAgents(agents: Agent[]): Promise<void> {
    this.agents = agents;
    const box = LocalBoxes.getAgents();
    await box.clear();
    const added = box.addAll(agents);
    LocalBoxes.agentsChanged();
    await added;
  }
}
