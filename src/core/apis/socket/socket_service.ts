import { map, merge, Observable, ReplaySubject, type MonoTypeOperatorFunction } from 'rxjs';

import { StorageKeys } from '@/constants/storage_keys';
import { isJsonMap } from '@/models/json_reader';
import { AppConfig } from '@/utils/app_config';
import { KeyValueStore } from '@/utils/key_value_store';
import { ActiveRecords } from '@/utils/active_records';
import { endRefusedSession } from '@/utils/session_teardown';
import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../../logger';
import { HubConnectionAdapter, HubConnectionState } from './hub_connection_adapter';
import { InboxSocketResponse } from './inbox_socket_response';
import { OrgEventModel } from './org_event_model';
import {
  MessageStatusEvent,
  MessageStatusExtension,
  OrgMessageEvent,
  SocketEventExtension,
  SocketEventType,
  SyncEvent,
  SyncEventExtension,
} from './socket_events';
import { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent, type HubFrame } from './socket_event_unions';

export { HubConnectionState };

const MESSAGE_EVENTS: Record<MessageStatusEvent, (frame: InboxSocketResponse) => SocketMessageEvent> = {
  [MessageStatusEvent.sent]: SocketMessageEvent.sent,
  [MessageStatusEvent.received]: SocketMessageEvent.received,
  [MessageStatusEvent.failed]: SocketMessageEvent.failed,
  [MessageStatusEvent.delivered]: SocketMessageEvent.delivered,
  [MessageStatusEvent.read]: SocketMessageEvent.read,
  [MessageStatusEvent.queued]: SocketMessageEvent.queued,
};

// "ChatActivated" makes no event.
const ORG_EVENTS: Partial<Record<OrgMessageEvent, (model: OrgEventModel) => SocketOrgMessageEvent>> = {
  [OrgMessageEvent.chatOpened]: SocketOrgMessageEvent.chatOpened,
  [OrgMessageEvent.chatClosed]: SocketOrgMessageEvent.chatClosed,
  [OrgMessageEvent.agentAssignedOrReplaced]: SocketOrgMessageEvent.agentAssignedOrReplaced,
  [OrgMessageEvent.agentLeft]: SocketOrgMessageEvent.agentLeft,
  [OrgMessageEvent.labelAssigned]: SocketOrgMessageEvent.laeblAssigned,
  [OrgMessageEvent.labelUnAssigned]: SocketOrgMessageEvent.labelUnAssigned,
  [OrgMessageEvent.markedSpam]: SocketOrgMessageEvent.markSpam,
  [OrgMessageEvent.markedUnspam]: SocketOrgMessageEvent.markUnspam,
};

const SYNC_EVENTS: Record<SyncEvent, SocketSyncEvent> = {
  [SyncEvent.quickReply]: SocketSyncEvent.quickReply,
  [SyncEvent.conversationLabel]: SocketSyncEvent.conversationLabel,
  [SyncEvent.templateMessage]: SocketSyncEvent.messageTemplate,
  [SyncEvent.listMessage]: SocketSyncEvent.listMessage,
  [SyncEvent.productCatalogMessage]: SocketSyncEvent.productCatalog,
  [SyncEvent.bulkUpload]: SocketSyncEvent.bulkUpload,
};

const METHODS = [SocketEventType.message, SocketEventType.orgEvent, SocketEventType.syncData].map(SocketEventExtension.value);

export interface SocketInitOptions {
  /** Reconnection delays in ms; the app uses the default ones, tests shorten them. */
  retryDelays?: number[];
}

/**
 * Hands each listener its events in a microtask after the code that added
 * them has returned, in order. One queue per listener, drained by one
 * microtask: a scheduled action per event made a burst of frames cost the
 * square of its length.
 */
function deliverLater<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      type Item = { kind: 'next'; value: T } | { kind: 'error'; error: unknown } | { kind: 'complete' };
      let queue: Item[] = [];
      let scheduled = false;
      const drain = () => {
        scheduled = false;
        const items = queue;
        queue = [];
        for (const item of items) {
          if (subscriber.closed) return;
          if (item.kind === 'next') subscriber.next(item.value);
          else if (item.kind === 'error') subscriber.error(item.error);
          else subscriber.complete();
        }
      };
      const push = (item: Item) => {
        queue.push(item);
        if (!scheduled) {
          scheduled = true;
          // A resolved promise, not queueMicrotask, which fake timers take over.
          void Promise.resolve().then(drain);
        }
      };
      const subscription = source.subscribe({
        next: (value) => push({ kind: 'next', value }),
        error: (error: unknown) => push({ kind: 'error', error }),
        complete: () => push({ kind: 'complete' }),
      });
      return () => subscription.unsubscribe();
    });
}

/** A replaying stream whose listeners hear of each event after the code that added it has returned. */
class ReplayingStream<T> {
  readonly subject = new ReplaySubject<T>(1);
  readonly stream: Observable<T> = this.subject.pipe(deliverLater());
}

/**
 * The app's one client of the service's hub: typed events from the pushed
 * frames on replaying streams, the connection's states, and the agent's
 * outgoing messages.
 */
export class SocketService {
  private static instance_: SocketService | undefined;
  static get instance(): SocketService {
    return (SocketService.instance_ ??= new SocketService());
  }

  /** Where a failed first start goes: by default the process-wide handler, as an unhandled rejection. */
  static startFailureHandler: (error: unknown) => void = (error) => {
    void Promise.reject(error);
  };

  private readonly _logger = getLogger('SocketService');
  private _connection: HubConnectionAdapter | undefined;
  private _messageController: ReplayingStream<SocketMessageEvent> | undefined;
  private _orgEventsController: ReplayingStream<SocketOrgMessageEvent> | undefined;
  private _syncDataController: ReplayingStream<SocketSyncEvent> | undefined;
  private _stateDataController: ReplayingStream<HubConnectionState> | undefined;
  /** Connections stopped on purpose: replaced or disposed. */
  private readonly retired = new WeakSet<HubConnectionAdapter>();
  private readonly _sessions = new ReplaySubject<Observable<HubConnectionState>>(1);

  private constructor() {}

  private static need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`SocketService is not initialised: no ${what}`);
    return value;
  }

  get messageStream(): Observable<SocketMessageEvent> {
    return SocketService.need(this._messageController, 'messageStream').stream;
  }
  get orgEventStream(): Observable<SocketOrgMessageEvent> {
    return SocketService.need(this._orgEventsController, 'orgEventStream').stream;
  }
  get syncStream(): Observable<SocketSyncEvent> {
    return SocketService.need(this._syncDataController, 'syncStream').stream;
  }
  /**
   * The message, organisation-event and sync streams as one, in the order
   * their events came (each stream's latest replayed first): listeners of
   * the three streams apart hear a burst grouped by stream.
   */
  get frameStream(): Observable<HubFrame> {
    const message = SocketService.need(this._messageController, 'messageStream').subject;
    const org = SocketService.need(this._orgEventsController, 'orgEventStream').subject;
    const sync = SocketService.need(this._syncDataController, 'syncStream').subject;
    return merge(
      message.pipe(map((event): HubFrame => ({ stream: 'message', event }))),
      org.pipe(map((event): HubFrame => ({ stream: 'org', event }))),
      sync.pipe(map((event): HubFrame => ({ stream: 'sync', event }))),
    ).pipe(deliverLater());
  }
  get stateStream(): Observable<HubConnectionState> {
    return SocketService.need(this._stateDataController, 'stateStream').stream;
  }
  /** The state stream of each `initialize`, the latest first: for whoever follows the hub across sign-ins. */
  get sessionStream(): Observable<Observable<HubConnectionState>> {
    return this._sessions.asObservable();
  }

  private get connection(): HubConnectionAdapter {
    return SocketService.need(this._connection, 'connection');
  }

  private _messageSink(event: SocketMessageEvent): void {
    this._messageController?.subject.next(event);
  }
  private _orgEventSink(event: SocketOrgMessageEvent): void {
    this._orgEventsController?.subject.next(event);
  }
  private _syncDataSink(event: SocketSyncEvent): void {
    this._syncDataController?.subject.next(event);
  }
  private _stateSink(state: HubConnectionState): void {
    this._stateDataController?.subject.next(state);
  }

  /** Builds the streams and the connection and asks it to start; does not wait for the start. */
  async initialize(options: SocketInitOptions = {}): Promise<void> {
    try {
      this._messageController = new ReplayingStream();
      this._orgEventsController = new ReplayingStream();
      this._syncDataController = new ReplayingStream();
      this._stateDataController = new ReplayingStream();
      this._sessions.next(this._stateDataController.stream);

      // An earlier run (a session ended by a 401 is not disposed) must not feed
      // these streams with its old token.
      this.detachEarlierConnection();

      const orgId = ActiveRecords.orgHelper.id;
      const token = KeyValueStore.instance.read<unknown>(StorageKeys.TOKEN);
      // The URL carries the session token: it is never logged.
      const url =
        `${AppConfig._instance.socketUrl}?auth_token=${encodeURIComponent(typeof token === 'string' ? token : '')}` +
        `&orgid=${encodeURIComponent(orgId)}`;
      const connection = new HubConnectionAdapter({ url, retryDelays: options.retryDelays });
      this._connection = connection;

      this._registerMessageCallback();
      this._registerOrgEventsCallback();
      this._registerSyncCallback();

      connection.onRefused(() => this.refused(connection));
      // Listening before the start, so that "connecting" reaches the stream too.
      connection.onStateChange((state) => this._stateSink(state));
      const report = SocketService.startFailureHandler;
      connection.start().catch((e: unknown) => {
        // A start cut short by our own stop is no failure.
        if (!this.retired.has(connection)) report(e);
      });
      this._logger.i('Socket connected successfully');
    } catch (e) {
      this._logger.e(`Socket initialisation failed: ${String(e)}`);
      ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Socket List Error', error: e });
    }
  }

  // A 401 from the hub is the session's end, as it is from a REST call: retrying
  // the revoked token would leave the inbox looking live for ever.
  private refused(connection: HubConnectionAdapter): void {
    if (this.retired.has(connection) || this._connection !== connection) return;
    this._logger.w('The hub refused the session token');
    this.dispose();
    endRefusedSession();
  }

  private detachEarlierConnection(): void {
    const earlier = this._connection;
    if (!earlier) return;
    this._connection = undefined;
    this.retired.add(earlier);
    for (const method of METHODS) earlier.off(method);
    earlier.onStateChange(undefined);
    earlier.stop().catch((e: unknown) => this._logger.w(`Stopping the earlier connection failed: ${String(e)}`));
  }

  private _registerMessageCallback(): void {
    this.connection.on(SocketEventExtension.value(SocketEventType.message), (args) => this.messageCallback(args));
  }
  private _registerOrgEventsCallback(): void {
    this.connection.on(SocketEventExtension.value(SocketEventType.orgEvent), (args) => this.orgEventsCallback(args));
  }
  private _registerSyncCallback(): void {
    this.connection.on(SocketEventExtension.value(SocketEventType.syncData), (args) => this.syncCallback(args));
  }

  /** "ReceiveMessage": frames of another organisation are dropped without a word. */
  messageCallback(args: unknown[]): void {
    try {
      if (args.length === 0 || args[0] === null || args[0] === undefined) return;
      const frame = InboxSocketResponse.fromJson(args[0]);
      if (frame.orgId !== ActiveRecords.orgHelper.id) return;
      const status = MessageStatusExtension.fromString(frame.type);
      this._logger.i(`Received Message: ${MessageStatusExtension.name(status)}`);
      this._messageSink(MESSAGE_EVENTS[status](frame));
    } catch (e) {
      this._logger.e(`Message frame dropped: ${String(e)}`);
    }
  }

  /** "ReceiveOrgBroadcastMessage": no organisation check. */
  orgEventsCallback(args: unknown[]): void {
    try {
      if (args.length === 0 || args[0] === null || args[0] === undefined) return;
      const model = OrgEventModel.fromMap(args[0]);
      const make = ORG_EVENTS[model.type];
      if (make) this._orgEventSink(make(model));
    } catch (e) {
      this._logger.e(`Organisation event dropped: ${String(e)}`);
      if (e instanceof Error && e.stack) this._logger.e(e.stack);
    }
  }

  /** "SyncData": no organisation check; a notice carries no data. */
  syncCallback(args: unknown[]): void {
    try {
      if (args.length === 0 || args[0] === null || args[0] === undefined) return;
      const map = args[0];
      if (!isJsonMap(map)) throw new Error('A sync notice is not a map');
      if (typeof map.syncType !== 'string') throw new Error('A sync notice has no "syncType"');
      this._syncDataSink(SYNC_EVENTS[SyncEventExtension.fromString(map.syncType)]);
    } catch (e) {
      this._logger.e(`Sync notice dropped: ${String(e)}`);
    }
  }

  /** Starts the connection unless it is connecting; a start from any state but disconnected fails. */
  async startConnection(): Promise<void> {
    const connection = this.connection;
    if (connection.state === HubConnectionState.Connecting) return;
    await connection.start();
  }

  async stopConnection(): Promise<void> {
    const connection = this.connection;
    const state = connection.state;
    if (state === HubConnectionState.Reconnecting || state === HubConnectionState.Disconnecting) return;
    await connection.stop();
  }

  /**
   * Starts a disconnected connection first, then invokes "SendMessage".
   * Settles with the service's completion: rejects when the start, the
   * transport or the service fails; nothing is retried.
   */
  async sendMessage(payload: unknown): Promise<void> {
    const connection = this.connection;
    const state = connection.state;
    if (state === HubConnectionState.Disconnected || state === HubConnectionState.Disconnecting) {
      await this.startConnection();
    }
    await connection.invoke('SendMessage', payload);
  }

  sendTemplateMessage(payload: unknown): Promise<void> {
    return this.sendMessage(payload);
  }

  /** Ends the use of the hub until the next `initialize`. */
  dispose(): void {
    const connection = this.connection;
    this.retired.add(connection);
    for (const method of METHODS) connection.off(method);
    // The stop's own states would meet closed streams: forwarding ends here.
    connection.onStateChange(undefined);
    this._messageController?.subject.complete();
    this._orgEventsController?.subject.complete();
    this._syncDataController?.subject.complete();
    this._stateDataController?.subject.complete();
    connection.stop().catch((e: unknown) => this._logger.w(`Stopping the connection failed: ${String(e)}`));
    this._logger.i('Socket disconnected successfully');
  }

  /** Tests only: a fresh instance, with the earlier one's connection stopped. */
  static resetForTests(): void {
    const old = SocketService.instance_;
    SocketService.instance_ = undefined;
    SocketService.startFailureHandler = (error) => {
      void Promise.reject(error);
    };
    if (old?._connection) old.detachEarlierConnection();
  }
}
