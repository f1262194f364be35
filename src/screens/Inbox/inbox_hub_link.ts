import { Observable, type Subscription } from 'rxjs';

import { followHubFrames } from '../../core/apis/socket/frame_batcher';
import { HubLifecycle } from '../../core/apis/socket/hub_lifecycle';
import { SocketService } from '../../core/apis/socket/socket_service';
import { getLogger } from '../../core/logger';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import type { InboxLiveEvents } from './inbox_live_events';

// The inbox controller's own log: its lines read as they did before it was split.
const log = getLogger('ConversationController');

/** What the inbox does when the hub comes back. */
export interface HubLinkOwner {
  /** True while the inbox is being set up: a back-online then is no return. */
  readonly isFirstInit: boolean;
  catchUp(): Promise<void>;
}

/**
 * The inbox's hold on the hub: it keeps the connection following the network,
 * follows the message, organisation-event and sync streams, takes them again
 * when the network comes back, and starts the catch-up after a reconnect.
 */
export class InboxHubLink {
  private frames: Subscription | undefined;
  private hub: Subscription | undefined;
  private online: Subscription | undefined;
  private reconnected: Subscription | undefined;

  constructor(
    private readonly owner: HubLinkOwner,
    private readonly events: InboxLiveEvents,
  ) {}

  start(): void {
    const network = CheckNetworkConnectionService.instance;
    const lifecycle = HubLifecycle.instance;
    this.hub = lifecycle.attach({
      changes: new Observable<boolean>((subscriber) => network.listen((online) => subscriber.next(online))),
      isOnline: () => CheckNetworkConnectionService.instance.isConnected,
    });
    this.follow();
    this.online = lifecycle.backOnlineStream.subscribe(() => this.onOnline());
    this.reconnected = lifecycle.reconnectedStream.subscribe(() => void this.owner.catchUp());
  }

  /** Follows the hub's message, organisation-event and sync streams, a batch of frames per animation frame. */
  follow(): void {
    try {
      const events = this.events;
      this.frames = followHubFrames(SocketService.instance, (frames) => events.onFrames(frames));
    } catch (e) {
      log.e(`No hub streams to follow: ${String(e)}`);
    }
  }

  /** Back online: subscribe again, so the latest event of each stream is applied once more. */
  private onOnline(): void {
    if (this.owner.isFirstInit) return;
    this.unfollow();
    this.follow();
  }

  private unfollow(): void {
    this.frames?.unsubscribe();
  }

  stop(): void {
    this.unfollow();
    this.hub?.unsubscribe();
    this.online?.unsubscribe();
    this.reconnected?.unsubscribe();
  }
}
