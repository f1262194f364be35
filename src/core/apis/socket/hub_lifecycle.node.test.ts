/*
 * Tests when the hub connection is restarted and what counts as a reconnect, first as plain rules
 * and then on a live connection. The first group feeds lists of events to stepHub and compares the
 * final status and the effects, with no timers or sockets. The second runs a local server,
 * attaches HubLifecycle to a network source the tests control, and takes SocketService through
 * drops, a lost network, refused tokens and detaching. Its cases share one server and two
 * singletons, so each begins with resets and ends by waiting until the hub has no clients.
 */
import { Subject, type Subscription } from 'rxjs';

import { startStandIn, type StandIn } from '../../../../server/index';
import { HUB_PATH, hubOf, type InboxHub } from '../../../../server/hub';
import { freshSession, loadConfig, signIn, untilHubDrained, untilIdle } from '../../../../jest/session_harness';
import { HubLifecycle, HubStatus, INITIAL_HUB_MACHINE, stepHub, type HubEffect, type HubEvent } from './hub_lifecycle';
import { HubConnectionState as S, SocketService } from './socket_service';
import { AppSignals } from '../../app_signals';
import { KeyValueStore } from '@/utils/key_value_store';

/**
 * A state event also carries whether the network is up at that moment. This decides what a
 * disconnect means: online it asks for a restart, offline it does not.
 */
const up = (state: S, online = true): HubEvent => ({ kind: 'state', state, online });
const down = (state: S): HubEvent => up(state, false);
const net = (online: boolean): HubEvent => ({ kind: 'network', online });
/**
 * Plays the part of the timer behind scheduleRetry. The machine keeps no clock, so time passes
 * only where a list contains this event.
 */
const due: HubEvent = { kind: 'retryDue' };

const shown = (e: HubEffect) => (e.kind === 'scheduleRetry' ? `retry in ${e.delayMs}` : e.kind === 'restartFor' ? `restart for ${e.online ? 'online' : 'offline'}` : e.kind);

/**
 * Passes each machine on to the next step and collects the effects without carrying them out. A
 * 'start' therefore brings no connection by itself; the list must supply the states that would
 * follow.
 */
function play(events: HubEvent[]): { status: HubStatus; effects: string[] } {
  let machine = INITIAL_HUB_MACHINE;
  const effects: string[] = [];
  for (const event of events) {
    const [next, made] = stepHub(machine, event);
    machine = next;
    effects.push(...made.map(shown));
  }
  return { status: machine.status, effects };
}

describe('the hub connection rules', () => {
  // In the back-off row, each disconnect after a due retry takes the next delay: 0, 2000, 10000,
  // 30000, and then 30000 again. A disconnect while a retry is already waiting adds nothing, and a
  // connect sets the next delay back to 0.
  it.each<[string, HubEvent[], HubStatus, string[]]>([
    ['the first connect is no reconnect', [up(S.Connecting), up(S.Connected)], HubStatus.connected, []],
    ['a drop the client recovers from is a reconnect', [up(S.Connected), up(S.Reconnecting), up(S.Connected)], HubStatus.connected, ['reconnected']],
    [
      'restarts back off 0, 2, 10 and then 30 s, one at a time',
      [up(S.Connected), up(S.Disconnected), due, up(S.Connecting), up(S.Disconnected), due, up(S.Disconnected), due, up(S.Disconnected), due, up(S.Disconnected)],
      HubStatus.waitingToRetry,
      ['retry in 0', 'start', 'retry in 2000', 'start', 'retry in 10000', 'start', 'retry in 30000', 'start', 'retry in 30000'],
    ],
    ['a second disconnect while a restart waits asks for no other', [up(S.Disconnected), up(S.Connecting), up(S.Disconnected)], HubStatus.waitingToRetry, ['retry in 0']],
    [
      'a connect cancels the waiting restart and starts the back-off over; a failed first start was never up',
      [up(S.Disconnected), due, up(S.Disconnected), up(S.Connected), up(S.Disconnected)],
      HubStatus.waitingToRetry,
      ['retry in 0', 'start', 'retry in 2000', 'cancelRetry', 'retry in 0'],
    ],
    [
      'losing the network stops the connection and nothing restarts it',
      [up(S.Connected), net(false), down(S.Disconnecting), down(S.Disconnected)],
      HubStatus.offline,
      ['restart for offline'],
    ],
    [
      'the network back: heard first, then a start, and the connect is a reconnect',
      [up(S.Connected), net(false), down(S.Disconnected), net(true), up(S.Connecting), up(S.Connected)],
      HubStatus.connected,
      ['restart for offline', 'backOnline', 'restart for online', 'reconnected'],
    ],
    [
      'another network while online: stopped and started, the stop also asks for a restart',
      [up(S.Connected), net(true), up(S.Disconnecting), up(S.Disconnected), up(S.Connecting), up(S.Connected)],
      HubStatus.connected,
      ['backOnline', 'restart for online', 'retry in 0', 'cancelRetry', 'reconnected'],
    ],
    [
      'a new session starts over: the waiting restart goes, its first connect is no reconnect',
      [up(S.Connected), up(S.Disconnected), { kind: 'session' }, up(S.Connecting), up(S.Connected)],
      HubStatus.connected,
      ['retry in 0', 'cancelRetry'],
    ],
    ['the hub client disposed: stopped, the waiting restart goes', [up(S.Disconnected), { kind: 'ended' }], HubStatus.stopped, ['retry in 0', 'cancelRetry']],
    ['detached: idle, the waiting restart goes', [up(S.Disconnected), { kind: 'detached' }], HubStatus.idle, ['retry in 0', 'cancelRetry']],
  ])('%s', (_name, events, status, effects) => {
    // The effects are compared as a whole list, so an extra, missing or misplaced one fails the
    // case.
    expect(play(events)).toEqual({ status, effects });
  });
});

describe('HubLifecycle against the stand-in hub', () => {
  let standIn: StandIn;
  let hub: InboxHub;
  let changes: Subject<boolean>;
  // Read by isOnline whenever the owner asks, while changes only announces. A test must set this
  // before it emits, or the two disagree.
  let online: boolean;
  let heard: string[];
  const subscriptions: Subscription[] = [];

  beforeAll(async () => {
    standIn = await startStandIn();
    hub = hubOf(standIn.state);
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The order matters: resetting the server revokes its tokens, so it comes before sign-in, and
    // the configuration must point at this server before anything signs in to it.
    standIn.state.reset();
    freshSession({ ORGANISATION_ID: 'org-1' });
    await loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: true, socketUrl: `${standIn.origin}${HUB_PATH}` });
    await signIn(standIn);
    SocketService.resetForTests();
    HubLifecycle.resetForTests();
    SocketService.startFailureHandler = () => undefined;
    changes = new Subject();
    online = true;
    heard = [];
    // Read only after resetForTests, so that the streams and the attachment belong to the new
    // owner and not to that of the previous case.
    const owner = HubLifecycle.instance;
    // The attachment must stay first in the list, because the detaching case removes it with
    // shift().
    subscriptions.push(
      owner.attach({ changes, isOnline: () => online }),
      owner.reconnectedStream.subscribe(() => heard.push('reconnected')),
      owner.backOnlineStream.subscribe(() => heard.push('backOnline')),
    );
  });
  afterEach(async () => {
    // Detaches before the connection is torn down, so the owner does not answer that close with a
    // restart. splice(0) also empties the list for the next case.
    subscriptions.splice(0).forEach((s) => s.unsubscribe());
    HubLifecycle.resetForTests();
    SocketService.resetForTests();
    // Later cases count the hub's clients from zero, so a connection still closing would upset
    // them.
    await until(() => hub.clients.length === 0);
  });

  // Polls every 5 ms and throws once the time is up, so a condition that never holds fails the
  // case instead of hanging it.
  async function until(check: () => boolean, ms = 4000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 5));
    }
  }
  const control = (path: string, body: unknown = {}) =>
    fetch(`${standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const connected = () => HubLifecycle.instance.status === HubStatus.connected;

  it('attached before sign-in, follows each session; only a connect after a drop is a reconnect', async () => {
    const statuses: HubStatus[] = [];
    subscriptions.push(HubLifecycle.instance.statusStream.subscribe((s) => statuses.push(s)));
    // The list is the client's own reconnect plan: the first try at once, the second after 30 ms,
    // and then it gives up, because the third lookup finds no delay.
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    await until(connected);
    await control('drop');
    await until(() => heard.length === 1);
    // The stream gives its current status on subscribing, which is why idle comes first. The drop
    // shows as connecting, not as a separate state.
    expect(statuses).toEqual([HubStatus.idle, HubStatus.connecting, HubStatus.connected, HubStatus.connecting, HubStatus.connected]);

    // The next sign-in's connection starts over.
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    // The status alone could still be that of the old connection, so the client count is awaited
    // too.
    await until(() => hub.clients.length === 1 && connected());
    await untilHubDrained(standIn);
    expect(heard).toEqual(['reconnected']);
  });

  it('the network lost: the connection stops and stays down; back: started again, and that is a reconnect', async () => {
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    await until(connected);
    online = false;
    changes.next(false);
    await until(() => hub.clients.length === 0 && HubLifecycle.instance.status === HubStatus.offline);
    // Leaves time for a mistaken restart to reach the server before the next line asserts that
    // there was none.
    await untilIdle(standIn);
    expect([hub.clients.length, heard]).toEqual([0, []]);
    online = true;
    changes.next(true);
    await until(() => hub.clients.length === 1 && heard.length === 2);
    // Listeners must hear that the network is back before the connection is up again, so the order
    // is part of the check.
    expect(heard).toEqual(['backOnline', 'reconnected']);
  });

  it('a token the hub refuses ends the session: the login shows, the session is erased and nothing retries', async () => {
    const routes: string[] = [];
    const stop = AppSignals.navigation.listen((n) => routes.push(`${n.kind} ${'route' in n ? n.route : ''}`));
    await SocketService.instance.initialize({ retryDelays: [0, 30, 30] });
    await until(connected);
    // Every token revoked, as when the service forgets its sessions.
    standIn.state.reset();
    // The drop makes the client negotiate again with a revoked token. The 401 sets the adapter's
    // refused flag, after which its retry policy returns null and the remaining delays go unused.
    await control('drop');
    await until(() => routes.length > 0);
    // Stopped for good: the owner schedules no restart and the client's own reconnects gave up.
    await until(() => HubLifecycle.instance.status === HubStatus.stopped && SocketService.instance['connection'].state === S.Disconnected);
    stop();
    expect(routes).toEqual(['offAllNamed /login']);
    expect(KeyValueStore.instance.read('TOKEN')).toBeUndefined();
  });

  it('detached, it restarts nothing', async () => {
    await SocketService.instance.initialize({ retryDelays: [0, 30] });
    await until(connected);
    // Takes out the attachment alone; the status turns idle at once, without waiting for the
    // connection.
    subscriptions.shift()!.unsubscribe();
    expect(HubLifecycle.instance.status).toBe(HubStatus.idle);
    const negotiates = () => standIn.state.requests.filter((r) => r.path.endsWith('/negotiate')).length;
    // Refuses for longer than the 0 and 30 ms delays take, so both of the client's own reconnects
    // fail.
    await control('refuse', { ms: 1000 });
    // Counted after the first connect, so that its negotiate stays out of the difference.
    const before = negotiates();
    await control('drop');
    await until(() => SocketService.instance['connection'].state === S.Disconnected);
    await untilIdle(standIn);
    // The client's own two reconnects only; attached, a restart would follow at once.
    expect([negotiates() - before, hub.clients.length]).toEqual([2, 0]);
  });
});
