// In the browser the client comes as a script of its own, fetched after the
// first screen is drawn: the start does not parse or run it.
import type * as SignalR from '@microsoft/signalr';

export type SignalRClient = typeof SignalR;

let loaded: SignalRClient | undefined;
let loading: Promise<SignalRClient> | undefined;
let gate: Promise<unknown> = Promise.resolve();

/** The fetch waits for this (the first screen drawn): its script is not run in the middle of the start. */
export function holdSignalRUntil(until: Promise<unknown>): void {
  gate = until;
}

export function signalRNow(): SignalRClient | undefined {
  return loaded;
}

export function loadSignalR(): Promise<SignalRClient> {
  loading ??= gate.then(() => import('@microsoft/signalr')).then(
    (client) => (loaded = client),
    (e: unknown) => {
      // A failed fetch is tried again by the next connection.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
