/*
 * Tests how the socket service behaves when the SignalR client arrives only after a connection was
 * asked for. The loader module is replaced by one whose promise the test settles by hand, so each
 * case picks the moment of arrival or failure. A case signs in, initialises the service, settles
 * the load, and then checks the service's streams, its failure handler and what the hub saw.
 */
import * as SignalR from '@microsoft/signalr';
import type { Subscription } from 'rxjs';

import type { StandIn } from '../../../../server/index';
import type { InboxHub } from '../../../../server/hub';
import { signIn, until, withStandInSession } from '../../../../jest/session_harness';
import { HubConnectionState, SocketService } from './socket_service';
import type { SocketMessageEvent } from './socket_event_unions';

// The browser's way: the client comes as a script of its own, some time after the connection is asked for.
let arrive: { resolve: (client: typeof SignalR) => void; reject: (e: unknown) => void };
// The resolvers exist only once loadSignalR has been called, so a test has to initialise the
// service before it touches arrive. Each further call replaces them.
jest.mock('./signalr_client', () => ({
  signalRNow: () => undefined,
  loadSignalR: () => new Promise((resolve, reject) => (arrive = { resolve, reject })),
}));

let standIn: StandIn;
let hub: InboxHub;
let startFailures: unknown[];
const subscriptions: Subscription[] = [];

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1' }, hub: true });
beforeEach(() => {
  ({ standIn, hub } = env);
  SocketService.resetForTests();
  startFailures = [];
  SocketService.startFailureHandler = (e) => startFailures.push(e);
});
// The wait at the end keeps a connection that is still closing from being counted by the next
// test.
afterEach(async () => {
  subscriptions.splice(0).forEach((sub) => sub.unsubscribe());
  SocketService.resetForTests();
  await until(() => hub.clients.length === 0);
});

/**
 * The returned array goes on filling as the stream emits, which is why the tests poll it with
 * until.
 */
function collect<T>(stream: { subscribe(next: (v: T) => void): Subscription }): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((v) => seen.push(v)));
  return seen;
}

const frame = { id: 'm-late', orgId: 'org-1', type: 'Message', from: '91981', to: '91987', message: 'hi' };

describe('a hub client that comes after the connection is asked for', () => {
  it('is connecting meanwhile, then connects with the handlers set before it came', async () => {
    await signIn(standIn);
    await SocketService.instance.initialize({ retryDelays: [0] });
    const states = collect<HubConnectionState>(SocketService.instance.stateStream);
    const messages = collect<SocketMessageEvent>(SocketService.instance.messageStream);
    // A second start while the first waits is let be, as on a connecting client.
    await SocketService.instance.startConnection();
    await until(() => states.includes(HubConnectionState.Connecting));
    // Connecting is reported although no socket has reached the hub yet.
    expect(hub.clients).toHaveLength(0);

    arrive.resolve(SignalR);
    await until(() => states.includes(HubConnectionState.Connected));
    hub.push('ReceiveMessage', [frame]);
    await until(() => messages.length === 1);
    expect(messages[0].message.id).toBe('m-late');
    // One client, although two starts were asked for.
    expect(hub.clients).toHaveLength(1);
    expect(startFailures).toEqual([]);
  });

  it('never connects once stopped before it came, and reports nothing', async () => {
    await signIn(standIn);
    await SocketService.instance.initialize({ retryDelays: [0] });
    SocketService.instance.dispose();
    arrive.resolve(SignalR);
    // Something that must not happen gives no signal to wait for, so a fixed pause leaves a wrong
    // connection time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(hub.visits).toEqual([]);
    expect(startFailures).toEqual([]);
  });

  it('fails the start when it cannot be fetched, and a send says so', async () => {
    await signIn(standIn);
    await SocketService.instance.initialize({ retryDelays: [0] });
    arrive.reject(new Error('Loading chunk failed'));
    await until(() => startFailures.length === 1);
    expect(String(startFailures[0])).toContain('Loading chunk failed');
    // A new loadSignalR call would return a promise that nothing settles here, so this rejection
    // has to come from the load that already failed.
    await expect(SocketService.instance.sendMessage({ message: 'hi' })).rejects.toThrow('Loading chunk failed');
  });
});
