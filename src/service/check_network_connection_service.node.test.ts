/*
 * Checks the online flag, the published changes and the count of returns, with an in-memory
 * monitor in place of the phone's. `start` installs the monitor before the service is created,
 * because the constructor already fetches it, and waits for `ready` so that the subscription
 * exists before a test emits. The flag has two sources, the monitor and REST replies, and the
 * tests hold that only the monitor's changes are published.
 */
import { AppSignals } from '../core/app_signals';
import { MemoryConnectivity, setConnectivity, type ConnectivityResult } from '../platform/connectivity';
import { CheckNetworkConnectionService } from './check_network_connection_service';

async function start(initial: ConnectivityResult) {
  const monitor = new MemoryConnectivity(initial);
  setConnectivity(monitor);
  CheckNetworkConnectionService.resetForTests();
  const service = CheckNetworkConnectionService.instance;
  await service.ready;
  return { monitor, service };
}

describe('CheckNetworkConnectionService', () => {
  afterEach(() => {
    CheckNetworkConnectionService.resetForTests();
    setConnectivity(undefined);
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['other', true],
  ] as const)('takes the present state %s from one query, without publishing', async (initial, expected) => {
    const { service } = await start(initial);
    const seen: boolean[] = [];
    // Subscribes to the stream directly, which would replay a latest value; the empty list below
    // therefore shows that the first query published nothing.
    service.changes.subscribe((v) => seen.push(v));
    expect(service.isConnected).toBe(expected);
    expect(seen).toEqual([]);
  });

  it('hands every change to a listener in order, the first one included', async () => {
    const { monitor, service } = await start('wifi');
    const seen: boolean[] = [];
    service.listen((v) => seen.push(v));
    const flags: boolean[] = [];
    for (const kind of ['none', 'mobile', 'wifi', 'none'] as const) {
      monitor.emit(kind);
      flags.push(service.isConnected);
    }
    // Wi-Fi to mobile data keeps the app online and is published all the same.
    expect(seen).toEqual([false, true, true, false]);
    expect(flags).toEqual(seen);
  });

  it('does not replay the latest change to a late listener, but gives it the next ones', async () => {
    const { monitor, service } = await start('wifi');
    monitor.emit('none');
    const seen: boolean[] = [];
    const sub = service.listen((v) => seen.push(v));
    monitor.emit('wifi');
    sub.unsubscribe();
    monitor.emit('none');
    // The false from before subscribing is skipped as a replay, and the one after unsubscribing no
    // longer arrives, which leaves the single true.
    expect(seen).toEqual([true]);
  });

  it('is set online by a reply while offline, without publishing, and counts the return', async () => {
    const { monitor, service } = await start('wifi');
    const seen: boolean[] = [];
    service.listen((v) => seen.push(v));
    service.updateConnection();
    expect(service.reconnects).toBe(0);
    monitor.emit('none');
    service.updateConnection();
    // The first call found the flag false and counted one return; this one finds it true and does
    // nothing.
    service.updateConnection();
    expect(service.isConnected).toBe(true);
    expect(seen).toEqual([false]);
    expect(service.reconnects).toBe(1);
    // The monitor's own return after that is no second return.
    monitor.emit('wifi');
    expect(service.reconnects).toBe(1);
  });

  it('is marked online by the HTTP clients\' reply hook', async () => {
    const { service } = await start('none');
    const stop = CheckNetworkConnectionService.listenToReplies();
    AppSignals.replyReceived.emit();
    stop();
    expect(service.isConnected).toBe(true);
  });
});
