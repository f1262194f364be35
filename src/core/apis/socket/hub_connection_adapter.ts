import {
  DefaultHttpClient,
  HttpError,
  HubConnectionBuilder,
  HubConnectionState,
  JsonHubProtocol,
  LogLevel,
  type HttpRequest,
  type HttpResponse,
  type HubConnection,
  type ILogger,
  type RetryContext,
} from '@microsoft/signalr';

import { getLogger, redact } from '../../logger';

export { HubConnectionState };

export const DEFAULT_RETRY_DELAYS = [0, 2000, 10000, 30000];

const log = getLogger('HubConnection');

/**
 * The SignalR client writes its URLs (with the session token in the query)
 * into its information lines: only warnings and errors pass, redacted.
 */
const clientLogger: ILogger = {
  log(level, message) {
    if (level < LogLevel.Warning || level === LogLevel.None) return;
    const line = redact(message);
    if (level === LogLevel.Warning) log.w(line);
    else log.e(line);
  },
};

export interface HubConnectionOptions {
  url: string;
  retryDelays?: number[];
}

/** The client's own HTTP requests (the negotiate), watched for the service refusing the token. */
class RefusalWatchingHttpClient extends DefaultHttpClient {
  constructor(private readonly onRefused: () => void) {
    super(clientLogger);
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await super.send(request);
      if (response.statusCode === 401) this.onRefused();
      return response;
    } catch (e) {
      if (e instanceof HttpError && e.statusCode === 401) this.onRefused();
      throw e;
    }
  }
}

/**
 * One hub connection. The SignalR client reports reconnects and closes but has
 * no state stream; every change of its state, whatever caused it, reaches the
 * state listener once.
 */
export class HubConnectionAdapter {
  private readonly connection: HubConnection;
  private published: HubConnectionState;
  private listener: ((state: HubConnectionState) => void) | undefined;
  private refusedListener: (() => void) | undefined;
  /** The service refused the token: no reconnect can succeed with it. */
  private refused = false;

  constructor(options: HubConnectionOptions) {
    const delays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
    this.connection = new HubConnectionBuilder()
      .withUrl(options.url, {
        httpClient: new RefusalWatchingHttpClient(() => {
          this.refused = true;
          this.refusedListener?.();
        }),
      })
      .withHubProtocol(new JsonHubProtocol())
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (context: RetryContext) =>
          this.refused ? null : (delays[context.previousRetryCount] ?? null),
      })
      .configureLogging(clientLogger)
      .build();
    this.published = this.connection.state;
    this.connection.onreconnecting(() => this.sync());
    this.connection.onreconnected(() => this.sync());
    this.connection.onclose(() => this.sync());
  }

  get state(): HubConnectionState {
    return this.connection.state;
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
    const state = this.connection.state;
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
    return this.track(this.connection.start());
  }

  stop(): Promise<void> {
    return this.track(this.connection.stop());
  }

  /** Replaces every handler of the method (names match without regard to case). */
  on(method: string, handler: (args: unknown[]) => void): void {
    this.connection.off(method);
    this.connection.on(method, (...args: unknown[]) => handler(args));
  }

  off(method: string): void {
    this.connection.off(method);
  }

  /** Settles with the service's completion of the invocation. */
  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(method, ...args);
  }
}
