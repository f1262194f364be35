/*
 * Checks the order of steps in endSession by logging them in one list, seen, to which the signal
 * listeners and the injected steps both write. The hook starts each test with a new push layer, a
 * stored token and an empty list.
 */
import { AppSignals } from '../core/app_signals';
import { MemoryPush, setPushPlatform } from '../platform/push';
import { KeyValueStore } from './key_value_store';
import { endSession } from './session_teardown';

let push: MemoryPush;
let seen: string[];
beforeEach(async () => {
  push = new MemoryPush();
  push.token = 'push-1';
  setPushPlatform(push);
  await KeyValueStore.instance.write('TOKEN', 'token-1');
  seen = [];
  AppSignals.navigation.listen((to) => seen.push(`${to.kind} ${String((to as { route?: string }).route)}`));
  AppSignals.disposeInbox.listen(() => seen.push('inbox'));
  AppSignals.sessionErased.listen(() => seen.push('erased'));
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the erase, started
 * but not awaited, time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('endSession', () => {
  it('without a service step ends the session on the phone before it returns, and leaves the hub alone', async () => {
    // Not awaited on purpose: the next two checks cover what happens synchronously. "erased" is
    // missing from the first list because the erase waits for the store.
    void endSession();
    expect(push.token).toBeNull();
    expect(seen).toEqual(['offAllNamed /login']);
    await settle();
    expect(seen).toEqual(['offAllNamed /login', 'erased']);
    expect(KeyValueStore.instance.read('TOKEN')).toBeUndefined();
  });

  it('at a sign-out tells the service first, then resets analytics, stops the hub and lets the inbox go before the login', async () => {
    const other = new MemoryPush();
    other.token = 'push-2';
    await endSession({
      tellService: async () => void seen.push('service'),
      push: other,
      resetAnalytics: async () => void seen.push('analytics'),
      stopHub: () => void seen.push('hub'),
    });
    expect(seen).toEqual(['service', 'analytics', 'hub', 'inbox', 'offAllNamed /login']);
    // The push layer passed in loses its token, while the default one keeps its own.
    expect([other.token, push.token]).toEqual([null, 'push-1']);
    await settle();
    expect(KeyValueStore.instance.read('TOKEN')).toBeUndefined();
  });

  it('keeps the session when the service step throws, and still shows the login when the hub fails to stop', async () => {
    await expect(endSession({ tellService: () => Promise.reject(new Error('offline')) })).rejects.toThrow('offline');
    await settle();
    expect(seen).toEqual([]);
    expect([push.token, KeyValueStore.instance.read('TOKEN')]).toEqual(['push-1', 'token-1']);

    await endSession({ stopHub: () => { throw new Error('no hub'); } });
    // No "inbox" appears, because the throw skips the emit that follows stopHub in the same try
    // block.
    expect(seen).toEqual(['offAllNamed /login']);
  });
});
