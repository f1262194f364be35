import { BehaviorSubject, Subject, Subscription, type Observable } from 'rxjs';

import { getLogger } from '../../logger';
import { HubConnectionState, SocketService } from './socket_service';

const log = getLogger('HubLifecycle');

/** The pauses before successive restarts of the hub connection; the last one repeats. */
export const RESTART_DELAYS_MS = [0, 2000, 10000, 30000];

export enum HubStatus {
  /** Not following a connection. */
  idle = 'idle',
  /** Starting, or the client's own reconnects after a drop. */
  connecting = 'connecting',
  connected = 'connected',
  /** Down while online: a restart is due after a pause. */
  waitingToRetry = 'waitingToRetry',
  /** Down, or going down, because the network went. */
  offline = 'offline',
  /** Being stopped, or the hub client was disposed. */
  stopped = 'stopped',
}

export interface HubMachine {
  readonly status: HubStatus;
  /** Restarts asked for since the connection was last up: picks the next pause. */
  readonly restarts: number;
  /** A restart waits for its pause to end. */
  readonly retryDue: boolean;
  /** The connection has been up in this session, so the next "connected" is a reconnect. */
  readonly wasUp: boolean;
}

export type HubEvent =
  /** The hub client was initialised: a new connection to follow. */
  | { kind: 'session' }
  | { kind: 'state'; state: HubConnectionState; online: boolean }
  | { kind: 'retryDue' }
  /** The phone reported a change of network. */
  | { kind: 'network'; online: boolean }
  /** The hub client's state stream ended. */
  | { kind: 'ended' }
  | { kind: 'detached' };

export type HubEffect =
  | { kind: 'scheduleRetry'; delayMs: number }
  | { kind: 'cancelRetry' }
  | { kind: 'start' }
  /** Stop the connection, then start it again unless the network is gone. */
  | { kind: 'restartFor'; online: boolean }
  | { kind: 'backOnline' }
  | { kind: 'reconnected' };

export const INITIAL_HUB_MACHINE: HubMachine = { status: HubStatus.idle, restarts: 0, retryDue: false, wasUp: false };

const cancelling = (m: HubMachine): HubEffect[] => (m.retryDue ? [{ kind: 'cancelRetry' }] : []);

/**
 * The connection's rules, without timers or sockets. A connection that ends
 * while the app is online is started again; a start that fails ends it at once
 * too, so the restarts back off: without that an unreachable or refusing hub
 * is asked again and again without pause.
 */
export function stepHub(m: HubMachine, event: HubEvent): [HubMachine, HubEffect[]] {
  switch (event.kind) {
    case 'session':
    case 'detached':
      return [INITIAL_HUB_MACHINE, cancelling(m)];
    case 'ended':
      return [{ ...m, status: HubStatus.stopped, retryDue: false }, cancelling(m)];
    case 'retryDue':
      return [{ ...m, retryDue: false }, [{ kind: 'start' }]];
    case 'network':
      // Every change of network restarts the connection; losing the network stops it.
      return event.online
        ? [m, [{ kind: 'backOnline' }, { kind: 'restartFor', online: true }]]
        : [{ ...m, status: HubStatus.offline }, [{ kind: 'restartFor', online: false }]];
    case 'state':
      break;
  }
  switch (event.state) {
    case HubConnectionState.Connected:
      // Whatever started it, a pending restart has nothing left to do.
      return [
        { status: HubStatus.connected, restarts: 0, retryDue: false, wasUp: true },
        [...cancelling(m), ...(m.wasUp ? [{ kind: 'reconnected' } as const] : [])],
      ];
    case HubConnectionState.Reconnecting:
      return [{ ...m, status: HubStatus.connecting, wasUp: true }, []];
    case HubConnectionState.Connecting:
      return [{ ...m, status: HubStatus.connecting }, []];
    case HubConnectionState.Disconnecting:
      return [{ ...m, status: event.online ? HubStatus.stopped : HubStatus.offline }, []];
    case HubConnectionState.Disconnected: {
      if (!event.online) return [{ ...m, status: HubStatus.offline }, []];
      if (m.retryDue) return [{ ...m, status: HubStatus.waitingToRetry }, []];
      const delayMs = RESTART_DELAYS_MS[Math.min(m.restarts, RESTART_DELAYS_MS.length - 1)];
      return [{ ...m, status: HubStatus.waitingToRetry, restarts: m.restarts + 1, retryDue: true }, [{ kind: 'scheduleRetry', delayMs }]];
    }
    default:
      return [m, []];
  }
}

/** What the owner is told about the network. */
export interface HubConnectivity {
  /** Each change the phone reports, true while it has a network; the present value is not replayed. */
  readonly changes: Observable<boolean>;
  /** Whether the app counts itself online now. */
  isOnline(): boolean;
}

/**
 * The one owner of the hub connection's lifecycle: it follows the hub
 * client's states and the network, restarts the connection with back-off,
 * stops it when the network goes, and tells the screens when the connection
 * is back after a drop, since the hub does not send again what it pushed
 * while no socket was there.
 */
export class HubLifecycle {
  private static instance_: HubLifecycle | undefined;
  static get instance(): HubLifecycle {
    return (HubLifecycle.instance_ ??= new HubLifecycle());
  }

  private machine: HubMachine = INITIAL_HUB_MACHINE;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attachment: Subscription | undefined;
  private readonly _status = new BehaviorSubject<HubStatus>(HubStatus.idle);
  private readonly _reconnected = new Subject<void>();
  private readonly _backOnline = new Subject<void>();

  private constructor() {}

  get status(): HubStatus {
    return this.machine.status;
  }

  /** The present status, then each change. */
  get statusStream(): Observable<HubStatus> {
    return this._status.asObservable();
  }

  /** The connection is up again after a drop (never after the first connect of a session). */
  get reconnectedStream(): Observable<void> {
    return this._reconnected.asObservable();
  }

  /** The phone reported a network again; heard before the connection is restarted for it. */
  get backOnlineStream(): Observable<void> {
    return this._backOnline.asObservable();
  }

  /**
   * Follows the hub client's sessions and the network until the returned
   * subscription ends; a later attach takes over from an earlier one.
   */
  attach(connectivity: HubConnectivity): Subscription {
    this.attachment?.unsubscribe();
    const attachment = new Subscription();
    this.attachment = attachment;
    let states: Subscription | undefined;
    attachment.add(
      SocketService.instance.sessionStream.subscribe((stream) => {
        states?.unsubscribe();
        this.dispatch({ kind: 'session' });
        states = stream.subscribe({
          next: (state) => this.dispatch({ kind: 'state', state, online: connectivity.isOnline() }),
          complete: () => this.dispatch({ kind: 'ended' }),
        });
      }),
    );
    attachment.add(() => states?.unsubscribe());
    attachment.add(connectivity.changes.subscribe((online) => this.dispatch({ kind: 'network', online })));
    attachment.add(() => {
      if (this.attachment !== attachment) return;
      this.attachment = undefined;
      this.dispatch({ kind: 'detached' });
    });
    return attachment;
  }

  private dispatch(event: HubEvent): void {
    const [next, effects] = stepHub(this.machine, event);
    const changed = next.status !== this.machine.status;
    this.machine = next;
    if (changed) this._status.next(next.status);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: HubEffect): void {
    switch (effect.kind) {
      case 'scheduleRetry':
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.dispatch({ kind: 'retryDue' });
        }, effect.delayMs);
        return;
      case 'cancelRetry':
        clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
        return;
      case 'start':
        SocketService.instance.startConnection().catch((e: unknown) => log.e(`Restarting the hub connection failed: ${String(e)}`));
        return;
      case 'restartFor':
        void this.restartFor(effect.online);
        return;
      case 'backOnline':
        this._backOnline.next();
        return;
      case 'reconnected':
        log.i('The hub connection is back after a drop');
        this._reconnected.next();
        return;
    }
  }

  private async restartFor(online: boolean): Promise<void> {
    const socket = SocketService.instance;
    try {
      await socket.stopConnection();
      if (online) await socket.startConnection();
    } catch (e) {
      log.e(`Following the connectivity failed: ${String(e)}`);
    }
  }

  /** Tests only: the attachment ends and a fresh owner follows. */
  static resetForTests(): void {
    HubLifecycle.instance_?.attachment?.unsubscribe();
    HubLifecycle.instance_ = undefined;
  }
}
