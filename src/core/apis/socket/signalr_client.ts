// Phones load one bundle, and node runs the tests: the client is here at once.
import * as SignalR from '@microsoft/signalr';

export type SignalRClient = typeof SignalR;

/** The SignalR client if it is loaded; `loadSignalR` loads it where it comes later. */
export function signalRNow(): SignalRClient | undefined {
  return SignalR;
}

export function holdSignalRUntil(_until: Promise<unknown>): void {}

export function loadSignalR(): Promise<SignalRClient> {
  return Promise.resolve(SignalR);
}
