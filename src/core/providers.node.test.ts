/*
 * Pins down how KeyedStore shares, retries and forgets requests, and how autoDisposeFamily
 * replaces its holders. The store tests use a request function that parks each promise's resolve
 * and reject in calls, so a test can answer by index in any order and count how often the store
 * asked. The store applies an outcome in a promise callback, so tests await flush between
 * answering and reading state.
 */
import { autoDisposeFamily, KeyedStore, type KeyedStoreOptions } from './providers';

/** A request whose answers the test gives, one per call, in any order. */
function requests() {
  const calls: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // The Promise executor runs synchronously, so a call is already listed when retain returns.
  const request = (key: string) => new Promise<string>((resolve, reject) => calls.push({ key, resolve, reject }));
  return { calls, request };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so settled requests have
 * reached their entries by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

function storeOf(options: Partial<KeyedStoreOptions> = {}) {
  const r = requests();
  const store = new KeyedStore<string>(r.request, { autoDispose: true, retryFailed: false, ...options });
  return { ...r, store };
}

describe('KeyedStore', () => {
  it('shares one request per key between holders and shows its outcome to both', async () => {
    const { store, calls } = storeOf();
    const a = store.retain('k');
    // The first retain has already put a loading entry in the map, so this one only raises its
    // watchers to 2.
    const b = store.retain('k');
    expect(a).toBe(b);
    expect(calls.map((c) => c.key)).toEqual(['k']);
    expect(store.stateAt(store.keyOf('k'))).toEqual({ status: 'loading' });
    calls[0].resolve('v');
    await flush();
    expect(store.stateAt(store.keyOf('k'))).toEqual({ status: 'data', data: 'v' });
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('with autoDispose %s a key retained again after its last holder went asks %i time(s)', async (autoDispose, asked) => {
    const { store, calls } = storeOf({ autoDispose });
    const first = store.retain('k');
    calls[0].resolve('v');
    await flush();
    // Watchers fall from 1 to 0. With autoDispose the entry is evicted and the next retain asks
    // again; without it the entry keeps its data and no second request is made.
    store.release(first);
    expect(store.entry('k') === undefined).toBe(autoDispose);
    store.retain('k');
    expect(calls).toHaveLength(asked);
  });

  it('asks a failed key again on its next retain only as the retry rule says', async () => {
    let now = 1000;
    // The store reads Date.now both when a request fails and when a failed key is retained, so
    // moving now alone steps through the back-off.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const never = storeOf({ autoDispose: false, retryFailed: false });
      const atOnce = storeOf({ autoDispose: false, retryFailed: true });
      const paused = storeOf({ autoDispose: false, retryFailed: { pauseMs: (n) => n * 100 } });
      for (const s of [never, atOnce, paused]) {
        s.store.retain('k');
        s.calls[0].reject(new Error('no'));
      }
      await flush();
      // No time has passed since the failure, so the back-off store, whose first pause is 1 * 100
      // ms, doesn't ask yet.
      for (const s of [never, atOnce, paused]) s.store.retain('k');
      expect([never.calls.length, atOnce.calls.length, paused.calls.length]).toEqual([1, 2, 1]);
      expect(atOnce.store.entry('k')!.state.status).toBe('loading');

      // Exactly 100 ms have elapsed, and the comparison is >=, so the retry goes out.
      now += 100;
      paused.store.retain('k');
      expect(paused.calls).toHaveLength(2);
      // The failure stays on screen while the retry is out.
      expect(paused.store.entry('k')!.state.status).toBe('error');
      paused.calls[1].reject(new Error('again'));
      await flush();
      // The second failure in a row makes the pause 200 ms, so 199 is one short.
      now += 199;
      paused.store.retain('k');
      expect(paused.calls).toHaveLength(2);
    } finally {
      clock.mockRestore();
    }
  });

  it('lets only the latest of overlapping refreshes decide, keeping the last data readable meanwhile', async () => {
    const { store, calls } = storeOf();
    const entry = store.retain('k');
    calls[0].resolve('one');
    await flush();
    // Not awaited, since refresh settles only with its request. The status turns to loading
    // synchronously, and the two refreshes become calls[1] and calls[2].
    void store.refresh('k');
    void store.refresh('k');
    expect(entry.state).toEqual({ status: 'loading' });
    expect(entry.data).toBe('one');
    calls[2].resolve('three');
    await flush();
    // This late answer belongs to generation 2 while the entry is at 3, so it is dropped.
    calls[1].resolve('two');
    await flush();
    expect(entry.state).toEqual({ status: 'data', data: 'three' });
  });

  it('retries now only the failed keys someone holds', async () => {
    // The clock is real here, and the long pause means elapsed time can't explain a new request.
    const { store, calls } = storeOf({ autoDispose: false, retryFailed: { pauseMs: () => 60_000 } });
    const held = store.retain('held');
    const idle = store.retain('idle');
    calls[0].reject(new Error('x'));
    calls[1].reject(new Error('x'));
    await flush();
    store.release(idle);
    // Sets failedAt to -Infinity on both failed entries, so any finite pause counts as over, but
    // starts only the one with watchers.
    store.retryFailedNow();
    expect(calls.map((c) => c.key)).toEqual(['held', 'idle', 'held']);
    // The one nobody held is asked when next retained, pause or not.
    store.retain('idle');
    expect(calls.map((c) => c.key)).toEqual(['held', 'idle', 'held', 'idle']);
    calls[2].resolve('ok');
    await flush();
    expect(held.state).toEqual({ status: 'data', data: 'ok' });
  });

  it('keeps scopes apart and runs a key’s keep hook once, undoing it when the key is forgotten', () => {
    let scope = 'org-1';
    const kept: string[] = [];
    // The comma expression records the keep and returns the undo function. The hook receives the
    // bare key without its scope, so both scopes log the same name.
    const { store, calls } = storeOf({ autoDispose: false, scope: () => scope, onKeep: (key) => (kept.push(`+${key}`), () => kept.push(`-${key}`)) });
    const first = store.retain('k');
    store.retain('k');
    scope = 'org-2';
    const second = store.retain('k');
    expect(second).not.toBe(first);
    expect(calls).toHaveLength(2);
    // Evicts only the org-2 entry, because the key is resolved in the present scope. clear then
    // walks all entries and reaches the org-1 one.
    store.evict('k');
    store.clear();
    expect(kept).toEqual(['+k', '+k', '-k', '-k']);
  });

  it('ignores the release of an entry forgotten meanwhile, so the new one stays held', () => {
    const { store } = storeOf();
    const old = store.retain('k');
    store.clear();
    const fresh = store.retain('k');
    // The map now holds another entry under this full key, so release returns early. Otherwise the
    // old entry's count would reach 0 and its eviction would delete the fresh one.
    store.release(old);
    expect(store.entry('k')).toBe(fresh);
  });
});

describe('autoDisposeFamily', () => {
  it('gives one holder per key until its last reader goes, then a fresh one disposed of the old value', () => {
    const disposed: string[] = [];
    const family = autoDisposeFamily((key) => ({ key, dispose: () => disposed.push(key) }));
    const a = family('a');
    expect(family('a')).toBe(a);
    expect(family('b')).not.toBe(a);
    // The value must be read first: release disposes only a value that exists.
    const first = a.read();
    a.retain();
    a.retain();
    a.release();
    expect(family('a')).toBe(a);
    // The last reader goes, which disposes the value and removes the holder from the family's map.
    a.release();
    expect(disposed).toEqual(['a']);
    const again = family('a');
    expect(again).not.toBe(a);
    expect(again.read()).not.toBe(first);
  });
});
