// In the browser the client comes as a script of its own, fetched when the
// first connection is made: the first screen draws before it.
import type * as SignalR from '@microsoft/signalr';

export type SignalRClient = typeof SignalR;

let loaded: SignalRClient | undefined;
let loading: Promise<SignalRClient> | undefined;

export function signalRNow(): SignalRClient | undefined {
  return loaded;
}

export function loadSignalR(): Promise<SignalRClient> {
  loading ??= import('@microsoft/signalr').then(
    (client) => (loaded = client),
    (e: unknown) => {
      // A failed fetch is tried again by the next connection.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
