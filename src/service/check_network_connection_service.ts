import { action, computed, makeObservable, observable } from 'mobx';
import { ReplaySubject, type Subscription } from 'rxjs';

import { AppSignals } from '../core/app_signals';
import { getLogger } from '../core/logger';
import { getConnectivity, type Connectivity, type ConnectivityResult } from '../platform/connectivity';

const log = getLogger('CheckNetworkConnection');

const online = (result: ConnectivityResult): boolean => result !== 'none';

/**
 * Whether the app is online: the phone's monitor sets it either way and
 * publishes its changes; a successful REST reply sets it online quietly.
 */
export class CheckNetworkConnectionService {
  private static instance_: CheckNetworkConnectionService | undefined;
  static get instance(): CheckNetworkConnectionService {
    return (CheckNetworkConnectionService.instance_ ??= new CheckNetworkConnectionService());
  }

  /** Views that read it redraw when it changes. */
  isConnectedNotifier = false;
  /**
   * How many times the flag came back after the monitor had said offline; the
   * banner refreshes the inbox once per return, however many banners are up.
   */
  reconnects = 0;
  /** The monitor has given its first answer. */
  monitorAnswered = false;
  /** A request found no network since the app was last known online. */
  networkFailed = false;
  readonly changes = new ReplaySubject<boolean>(1);
  private _connectivity: Connectivity | undefined;
  private knownOffline = false;
  /** Resolves once the monitor has been asked and subscribed to. */
  readonly ready: Promise<void>;

  private constructor() {
    makeObservable<CheckNetworkConnectionService, 'setFlag'>(this, {
      isConnectedNotifier: observable,
      reconnects: observable,
      monitorAnswered: observable,
      networkFailed: observable,
      isKnownOffline: computed,
      setFlag: action,
      noteNetworkFailure: action,
    });
    this.ready = this._init().catch((e) => log.e(`Connectivity monitor failed: ${String(e)}`));
  }

  private async _init(): Promise<void> {
    const connectivity = getConnectivity();
    this._connectivity = connectivity;
    this.setFlag(online(await connectivity.checkConnectivity()), true);
    connectivity.onConnectivityChanged((result) => {
      try {
        const value = online(result);
        this.setFlag(value, true);
        this.changes.next(value);
        log.i(value);
      } catch (e) {
        log.e(e);
      }
    });
  }

  private setFlag(value: boolean, fromMonitor = false): void {
    if (value && this.knownOffline) this.reconnects++;
    this.knownOffline = !value;
    this.isConnectedNotifier = value;
    if (fromMonitor) this.monitorAnswered = true;
    if (value) this.networkFailed = false;
  }

  get isConnected(): boolean {
    return this.isConnectedNotifier;
  }

  /**
   * Offline as far as anyone knows: the flag is false before the monitor's
   * first answer too, which is no news of a missing network. The banner and
   * the send refusal follow this.
   */
  get isKnownOffline(): boolean {
    return !this.isConnectedNotifier && (this.monitorAnswered || this.networkFailed);
  }

  /** A request could not reach the network. */
  noteNetworkFailure(): void {
    this.networkFailed = true;
  }

  get connectivity(): Connectivity {
    return (this._connectivity ??= getConnectivity());
  }

  /** A reply came back, so the app is online; nothing is published. */
  updateConnection(): void {
    if (!this.isConnectedNotifier) this.setFlag(true);
  }

  /**
   * Follows the changes from now on. The stream replays its latest value to a
   * new listener; that old value is skipped, a change after subscribing is not.
   */
  listen(onData: (connected: boolean) => void, ..._ignored: unknown[]): Subscription {
    let replaying = true;
    const subscription = this.changes.subscribe((value) => {
      if (!replaying) onData(value);
    });
    replaying = false;
    return subscription;
  }

  /**
   * Every successful REST reply of either client marks the app online, and a
   * request that found no network counts as news of being offline; the
   * returned function stops both.
   */
  static listenToReplies(): () => void {
    const stops = [
      AppSignals.replyReceived.listen(() => CheckNetworkConnectionService.instance.updateConnection()),
      AppSignals.networkUnreachable.listen(() => CheckNetworkConnectionService.instance.noteNetworkFailure()),
    ];
    return () => stops.forEach((stop) => stop());
  }

  static resetForTests(): void {
    CheckNetworkConnectionService.instance_?.changes.complete();
    CheckNetworkConnectionService.instance_ = undefined;
  }
}
