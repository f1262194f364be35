import type { HttpRequest, HttpResponse, HubConnection, ILogger, RetryContext } from '@microsoft/signalr';

import { getLogger, redact } from '../../logger';
import { loadSignalR, signalRNow, type SignalRClient } from './signalr_client';

/** The client's connection states, by the names and values it gives them. */
export enum HubConnectionState {
  Disconnected = 'Disconnected',
  Connecting = 'Connecting',
  Connected = 'Connected',
  Disconnecting = 'Disconnecting',
  Reconnecting = 'Reconnecting',
}

export const DEFAULT_RETRY_DELAYS = [0, 2000, 10000, 30000];

const log = getLogger('HubConnection');

// The client's own levels: Warning is 3, None 6.
const WARNING = 3;
const NONE = 6;

/**
 * The SignalR client writes its URLs (with the session token in the query)
 * into its information lines: only warnings and errors pass, redacted.
 */
const clientLogger: ILogger = {
  log(level, message) {
    if (level < WARNING || level === NONE) return;
    const line = redact(message);
    if (level === WARNING) log.w(line);
    else log.e(line);
  },
};

export interface HubConnectionOptions {
  url: string;
  retryDelays?: number[];
}

/** An HTTP client for the connection's own requests (the negotiate), watching for the service refusing the token. */
function refusalWatchingHttpClient(client: SignalRClient, onRefused: () => void) {
  return new (class extends client.DefaultHttpClient {
    override async send(request: HttpRequest): Promise<HttpResponse> {
      try {
        const response = await super.send(request);
        if (response.statusCode === 401) onRefused();
        return response;
      } catch (e) {
        if (e instanceof client.HttpError && e.statusCode === 401) onRefused();
        throw e;
      }
    }
  })(clientLogger);
}

/**
 * One hub connection. The SignalR client reports reconnects and closes but has
 * no state stream; every change of its state, whatever caused it, reaches the
 * state listener once. Where the client comes later (the browser), the
 * connection is built when it has come; until then it is disconnected, or
 * connecting once started, and its handlers wait for it.
 */
export class HubConnectionAdapter {
  private connection: HubConnection | undefined;
  private readonly built: Promise<HubConnection>;
  private readonly handlers = new Map<string, (...args: unknown[]) => void>();
  private published: HubConnectionState;
  private listener: ((state: HubConnectionState) => void) | undefined;
  private refusedListener: (() => void) | undefined;
  /** The service refused the token: no reconnect can succeed with it. */
  private refused = false;
  /** A start waiting for the client to come. */
  private startPending = false;
  /** Stops asked before the client came: a start they follow does not go ahead. */
  private earlyStops = 0;

  constructor(private readonly options: HubConnectionOptions) {
    const now = signalRNow();
    if (now) {
      const connection = this.build(now);
      this.built = Promise.resolve(connection);
    } else {
      this.built = loadSignalR().then((client) => this.build(client));
      // A client that never came fails the start that waits for it, and is reported there.
      this.built.catch(() => undefined);
    }
    this.published = this.state;
  }

  private build(client: SignalRClient): HubConnection {
    const delays = this.options.retryDelays ?? DEFAULT_RETRY_DELAYS;
    const connection = new client.HubConnectionBuilder()
      .withUrl(this.options.url, {
        httpClient: refusalWatchingHttpClient(client, () => {
          this.refused = true;
          this.refusedListener?.();
        }),
      })
      .withHubProtocol(new client.JsonHubProtocol())
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (context: RetryContext) =>
          this.refused ? null : (delays[context.previousRetryCount] ?? null),
      })
      .configureLogging(clientLogger)
      .build();
    connection.onreconnecting(() => this.sync());
    connection.onreconnected(() => this.sync());
    connection.onclose(() => this.sync());
    for (const [method, handler] of this.handlers) connection.on(method, handler);
    this.connection = connection;
    return connection;
  }

  get state(): HubConnectionState {
    if (this.connection) return this.connection.state as string as HubConnectionState;
    return this.startPending ? HubConnectionState.Connecting : HubConnectionState.Disconnected;
  }

  /** Told each time the service answers the connection's token with a 401. */
  onRefused(listener: (() => void) | undefined): void {
    this.refusedListener = listener;
  }

  /** Receives every state from now on; one listener per connection. */
  onStateChange(listener: ((state: HubConnectionState) => void) | undefined): void {
    this.listener = listener;
  }

  private sync(): void {
    const state = this.state;
    if (state === this.published) return;
    this.published = state;
    this.listener?.(state);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.sync();
    return work.finally(() => this.sync());
  }

  /** Rejects unless the connection is disconnected, or when it cannot be established. */
  start(): Promise<void> {
    if (this.connection) return this.track(this.connection.start());
    if (this.startPending) return Promise.reject(new Error("Cannot start a HubConnection that is not in the 'Disconnected' state."));
    this.startPending = true;
    const stops = this.earlyStops;
    return this.track(
      this.built.then(
        (connection) => {
          this.startPending = false;
          if (stops !== this.earlyStops) throw new Error('The connection was stopped before it started.');
          return connection.start();
        },
        (e: unknown) => {
          this.startPending = false;
          throw e;
        },
      ),
    );
  }

  stop(): Promise<void> {
    if (this.connection) return this.track(this.connection.stop());
    this.earlyStops++;
    this.startPending = false;
    return this.track(this.built.then(() => undefined, () => undefined));
  }

  /** Replaces every handler of the method (names match without regard to case). */
  on(method: string, handler: (args: unknown[]) => void): void {
    const key = method.toLowerCase();
    const call = (...args: unknown[]) => handler(args);
    this.handlers.set(key, call);
    this.connection?.off(key);
    this.connection?.on(key, call);
  }

  off(method: string): void {
    const key = method.toLowerCase();
    this.handlers.delete(key);
    this.connection?.off(key);
  }

  /** Settles with the service's completion of the invocation. */
  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (this.connection) return this.connection.invoke(method, ...args);
    return this.built.then((connection) => connection.invoke(method, ...args));
  }
}
