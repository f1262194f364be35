import { runInAction } from 'mobx';

import type { HubFrame } from '../../core/apis/socket/frame_batcher';
import type { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from '../../core/apis/socket/socket_event_unions';
import type { OrgEventModel } from '../../core/apis/socket/org_event_model';
import { getLogger } from '../../core/logger';
import type { ChatsData } from '../../models/chats_data';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { LiveMessages, type LiveInbox } from './inbox_socket_handler';
import type { PagedList } from './paged_list';
import { SPAM, UNASSIGNED } from './inbox_views';

// The inbox controller's own log: its lines read as they did before it was split.
const log = getLogger('ConversationController');

/** The inbox as the hub's frames change it. */
export interface LiveLists extends LiveInbox {
  readonly open: PagedList;
  readonly closed: PagedList;
}

/** Applies the hub's frames to the open and closed lists, each by its own rule. */
export class InboxLiveEvents {
  private readonly liveMessages: LiveMessages;

  constructor(private readonly inbox: LiveLists) {
    this.liveMessages = new LiveMessages(inbox);
  }

  /**
   * The frames that came within one animation frame, in order, each by its
   * own rule, as one change of the lists: one redraw for the lot. New
   * messages gather until the next organisation event or the end, so that
   * event sees the lists as the messages before it left them.
   */
  onFrames(frames: readonly HubFrame[]): void {
    runInAction(() => {
      for (const frame of frames) {
        try {
          if (frame.stream === 'message') {
            this.onMessageEvent(frame.event);
          } else if (frame.stream === 'org') {
            this.liveMessages.flush();
            this.onOrgEvent(frame.event);
          } else {
            this.onSyncEvent(frame.event);
          }
        } catch (e) {
          log.e(`A hub frame was not applied: ${String(e)}`);
        }
      }
      try {
        this.liveMessages.flush();
      } catch (e) {
        log.e(`New messages were not applied: ${String(e)}`);
      }
    });
  }

  // Called for every frame of a burst: no closures, and no action of its own (it changes nothing observed).
  onMessageEvent(event: SocketMessageEvent): void {
    if (event.kind !== 'received' && event.kind !== 'sent') return;
    const title = this.inbox.headerTitle;
    if (title === UNASSIGNED || title === SPAM) return;
    this.liveMessages.add(event.message);
  }

  onOrgEvent(event: SocketOrgMessageEvent): void {
    const model = event.orgEvent;
    const { open, closed } = this.inbox;
    runInAction(() =>
      event.maybeMap({
        agentAssignedOrReplaced: () =>
          this.changeRecords(model, (chat) => {
            chat.assignedToUserId = model.entityId;
          }),
        chatClosed: () => move(model.chatId, open, closed),
        chatOpened: () => move(model.chatId, closed, open),
        laeblAssigned: () => this.changeLabel(model),
        labelUnAssigned: () => this.changeLabel(model),
        orElse: () => undefined,
      }),
    );
  }

  onSyncEvent(event: SocketSyncEvent): void {
    event.maybeMap({
      quickReply: () => void APISyncHelper.fetchQuickreply({ forceRefresh: true }),
      conversationLabel: () => void APISyncHelper.fetchLabels({ forceRefresh: true }),
      messageTemplate: () => void APISyncHelper.fetchTemplates({ forceRefresh: true }),
      orElse: () => log.wtf('Sync event not handled'),
    });
  }

  private changeLabel(model: OrgEventModel): void {
    this.changeRecords(model, (chat) => {
      chat.conversationLabelId = model.entityId;
    });
  }

  private changeRecords(model: OrgEventModel, change: (chat: ChatsData) => void): void {
    this.inbox.open.apply({ kind: 'update', id: model.chatId, change });
    this.inbox.closed.apply({ kind: 'update', id: model.chatId, change });
  }
}

/** A conversation leaves one list and goes on top of the other unless it is there already. */
function move(id: string | undefined, from: PagedList, to: PagedList): void {
  const remembered = from.find(id);
  from.apply({ kind: 'remove', id });
  if (remembered) to.apply({ kind: 'add', chat: remembered });
}
