import { makeAutoObservable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';

import { AppSignals } from '../../core/app_signals';
import { followHubFrames, type HubFrame } from '../../core/apis/socket/frame_batcher';
import { HubLifecycle } from '../../core/apis/socket/hub_lifecycle';
import type { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import type { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from '../../core/apis/socket/socket_event_unions';
import { SocketService } from '../../core/apis/socket/socket_service';
import { getLogger } from '../../core/logger';
import type { ChatsData, CustomerId } from '../../models/chats_data';
import { MessageStatus } from '../../models/message_enums';
import type { ZRVEvent } from '../../models/zrv_event';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationRepository } from './conversation_repository';
import { ConversationSignals } from './conversation_signals';
import { EarlyStatuses, statusMovesForward, type StatusUpdate } from './delivery_status';
import type { HistoryStore } from './history_store';

const log = getLogger('LiveFrames');

/** What the live frames read of their conversation and change in it. */
export interface LiveHost {
  readonly customerId: CustomerId;
  readonly channelNumber: string;
  readonly chat: ChatsData;
  readonly ref: unknown;
  readonly isPageClosed: boolean;
  isOpen: boolean;
  isWindowClosed: boolean;
  conversationId: string;
  assigneeId: string;
  labelId: string;
}

type PrivateKeys = 'host' | 'store' | 'catchUp' | '_subscriptions' | '_earlyStatuses' | 'onFrames';

/** The hub's frames for the open conversation: its messages, their ticks, its events. */
export class LiveFrames {
  private _subscriptions: Subscription[] = [];
  /** Statuses of this conversation's messages whose frames came before the message. */
  private readonly _earlyStatuses = new EarlyStatuses();

  constructor(
    private readonly host: LiveHost,
    private readonly store: HistoryStore,
    /** Asks for the newest page again after the hub's drop. */
    private readonly catchUp: () => void,
  ) {
    makeAutoObservable<LiveFrames, PrivateKeys>(this, { host: false, store: false, catchUp: false, _subscriptions: false, _earlyStatuses: false, onFrames: false });
  }

  start(): void {
    // A page closed during the opening wait must not start listening.
    if (this.host.isPageClosed) return;
    try {
      const socket = SocketService.instance;
      this._subscriptions.push(
        followHubFrames(socket, (frames) => this.onFrames(frames)),
        HubLifecycle.instance.reconnectedStream.subscribe(() => this.catchUp()),
      );
    } catch (e) {
      log.e(`Live updates not started: ${String(e)}`);
    }
  }

  stop(): void {
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
  }

  /** The frames of one animation frame, in order, each by its own rule, as one change of the history: one redraw. */
  private onFrames(frames: readonly HubFrame[]): void {
    runInAction(() => {
      for (const frame of frames) {
        if (frame.stream === 'message') void this.onMessageEvent(frame.event);
        else if (frame.stream === 'org') this.onOrgEvent(frame.event);
        else this.onSyncEvent(frame.event);
      }
    });
  }

  private isOwnSent(frame: InboxSocketResponse): boolean {
    return frame.to === this.host.channelNumber && this.isCustomer(frame.from);
  }

  private isCustomer(number: string): boolean {
    return number !== '' && number === (this.host.customerId.channelPhoneNumber ?? '');
  }

  private async onMessageEvent(event: SocketMessageEvent): Promise<void> {
    try {
      const frame = event.message;
      switch (event.kind) {
        case 'received':
          await this.onCustomerMessage(frame);
          break;
        case 'sent':
          if (this.isOwnSent(frame)) this.insertSent(frame);
          break;
        case 'failed':
          if (!this.isOwnSent(frame)) break;
          this.store.apply({ kind: 'arrived', message: frame.toZrvMessage() });
          this.updateMessageStatus(frame, MessageStatus.FAILED);
          break;
        case 'delivered':
          this.updateMessageStatus(frame, MessageStatus.DELIVERED);
          break;
        case 'read':
          this.updateMessageStatus(frame, MessageStatus.READ);
          break;
        case 'queued':
          this.updateMessageStatus(frame, MessageStatus.QUEUED);
          break;
      }
    } catch (e) {
      log.e(`Message event not applied: ${String(e)}`);
    }
  }

  private async onCustomerMessage(frame: InboxSocketResponse): Promise<void> {
    if (!this.isCustomer(frame.from)) return;
    const message = frame.toZrvMessage();
    const host = this.host;
    runInAction(() => {
      this.store.apply({ kind: 'arrived', message });
      host.isOpen = true;
      host.isWindowClosed = false;
      // The listed record carries the window to the next opening; a frame
      // without a time leaves it be rather than claim the customer wrote now.
      if (message.createdAtUtc) host.chat.lastCustomerMessageAtUtc = message.createdAtUtc;
    });
    if (host.conversationId !== '') return;
    const reply = await ConversationRepository.instance.getChatsFromPhoneNumber(frame.from);
    if (!reply.isSuccess || !reply.data) return;
    const id = reply.data.id ?? '';
    runInAction(() => (host.conversationId = id));
    ZRVManager.activeConversation.id = id;
  }

  /** The hub's echo of a message sent from here; it takes the furthest status that reached us before it did. */
  private insertSent(frame: InboxSocketResponse): void {
    const message = frame.toZrvMessage();
    if (this.store.apply({ kind: 'arrived', message }).length === 0) return;
    const early = this._earlyStatuses.take(frame.id);
    if (early && statusMovesForward(message.messageStatus, early.status)) this.store.apply({ kind: 'status', id: frame.id, update: early });
  }

  /**
   * Applies a delivery state to the message the frame names, wherever it is in
   * the history, when it moves the message forward; a state for a message of
   * this conversation that has not come yet waits for it.
   */
  updateMessageStatus(frame: InboxSocketResponse, status: MessageStatus): void {
    if (frame.id === '') return;
    const update: StatusUpdate = { status, errorCode: frame.errorCode, errorMessage: frame.errorMessage };
    const found = this.store.apply({ kind: 'status', id: frame.id, update }).length > 0;
    if (!found && this.isOwnSent(frame)) this._earlyStatuses.note(frame.id, update);
  }

  private onOrgEvent(event: SocketOrgMessageEvent): void {
    try {
      const model = event.orgEvent;
      if (!this.isCustomer(model.from)) return;
      const item: ZRVEvent = model.toZrvEvent();
      this.store.apply({ kind: 'added', item });
      const host = this.host;
      switch (event.kind) {
        case 'agentAssignedOrReplaced':
          host.assigneeId = model.agentId ?? '';
          break;
        case 'chatClosed':
          host.isOpen = false;
          host.chat.isClosed = true;
          break;
        case 'chatOpened':
          host.isOpen = true;
          host.chat.isClosed = false;
          break;
        case 'labelUnAssigned':
          host.labelId = '';
          break;
        case 'laeblAssigned':
          host.labelId = item.eventData?.newLabelId ?? '';
          break;
        case 'markSpam':
        case 'markUnspam':
          AppSignals.reloadInbox.emit();
          break;
        default:
          break;
      }
    } catch (e) {
      log.e(`Organisation event not applied: ${String(e)}`);
    }
  }

  private onSyncEvent(event: SocketSyncEvent): void {
    if (event.kind !== 'listMessage') return;
    try {
      ConversationSignals.listMessagesChanged.emit(this.host.ref);
    } catch (e) {
      log.e(`List messages not refreshed: ${String(e)}`);
    }
  }
}
