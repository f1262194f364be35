import { useEffect } from 'react';
import { observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';

/** What a view shows of one keyed request. */
export type FutureState<T> = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'success'; data: T };

interface Entry<T> {
  readonly key: string;
  readonly state: IObservableValue<FutureState<T>>;
  /** Not observed: only the family counts them. */
  watchers: number;
  /** Failures in a row, and when the last one came. */
  failures: number;
  failedAt: number;
  inFlight: boolean;
}

/** A failed key is asked again only once its pause has passed; its views keep the failure meanwhile. */
export interface RetryBackoff {
  /** The pause after the given number of failures in a row. */
  pauseMs: (failures: number) => number;
}

export interface FutureFamilyOptions {
  /** Forget a key as soon as no view watches it, so the next view asks again. */
  autoDispose: boolean;
  /** Ask again for a key that failed: when a view next needs it (true), or after a back-off. */
  retryFailed: boolean | RetryBackoff;
  /** Keys of one scope (the organisation) never serve another. */
  scope?: () => string;
}

const LOADING = { status: 'loading' } as const;

/**
 * Futures keyed by a text: views that watch one key at the same time share
 * its one request and its outcome. Views read it inside an observer.
 */
export class FutureFamily<T> {
  private readonly entries: ObservableMap<string, Entry<T>> = observable.map({}, { deep: false });

  constructor(
    private readonly request: (key: string) => Promise<T>,
    private readonly options: FutureFamilyOptions,
  ) {}

  private fullKey(key: string): string {
    return `${this.options.scope?.() ?? ''}\u0000${key}`;
  }

  /** The full key of a key in the present scope. */
  keyOf(key: string): string {
    return this.fullKey(key);
  }

  /** The state of a full key; loading until it has one. */
  stateOf(full: string): FutureState<T> {
    return this.entries.get(full)?.state.get() ?? LOADING;
  }

  /** The kept state of a key, without watching it. */
  peek(key: string): FutureState<T> | undefined {
    return this.entries.get(this.fullKey(key))?.state.get();
  }

  retain(full: string, key: string): void {
    let entry = this.entries.get(full);
    if (!entry) {
      entry = { key, state: observable.box<FutureState<T>>(LOADING, { deep: false }), watchers: 0, failures: 0, failedAt: 0, inFlight: false };
      const created = entry;
      runInAction(() => this.entries.set(full, created));
      this.start(full, key, created);
    } else if (entry.state.get().status === 'error' && !entry.inFlight) {
      const retry = this.options.retryFailed;
      if (retry === true) {
        const failed = entry;
        runInAction(() => failed.state.set(LOADING));
        this.start(full, key, failed);
      } else if (retry && Date.now() - entry.failedAt >= retry.pauseMs(entry.failures)) {
        this.start(full, key, entry);
      }
    }
    entry.watchers++;
  }

  /**
   * Asks again, at once, for every failed key a view shows, and lets the
   * others be asked when next shown; their views keep the failure meanwhile.
   */
  retryFailedNow(): void {
    for (const [full, entry] of [...this.entries]) {
      if (entry.state.get().status !== 'error' || entry.inFlight) continue;
      entry.failedAt = -Infinity;
      if (entry.watchers > 0) this.start(full, entry.key, entry);
    }
  }

  release(full: string): void {
    const entry = this.entries.get(full);
    if (!entry) return;
    entry.watchers = Math.max(0, entry.watchers - 1);
    if (entry.watchers === 0 && this.options.autoDispose) runInAction(() => this.entries.delete(full));
  }

  private start(full: string, key: string, entry: Entry<T>): void {
    entry.inFlight = true;
    const settle = (state: FutureState<T>) => {
      entry.inFlight = false;
      if (state.status === 'error') {
        entry.failures++;
        entry.failedAt = Date.now();
      } else {
        entry.failures = 0;
      }
      // An entry forgotten meanwhile takes no outcome.
      if (this.entries.get(full) === entry) runInAction(() => entry.state.set(state));
    };
    let pending: Promise<T>;
    try {
      pending = this.request(key);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => settle({ status: 'success', data }),
      (error: unknown) => settle({ status: 'error', error }),
    );
  }

  /** Forgets every key. */
  clear(): void {
    runInAction(() => this.entries.clear());
  }
}

/** A key's state for the calling view, which watches the key while it is shown; read inside an observer. */
export function useFuture<T>(family: FutureFamily<T>, key: string): FutureState<T> {
  const full = family.keyOf(key);
  useEffect(() => {
    family.retain(full, key);
    return () => family.release(full);
  }, [family, full, key]);
  return family.stateOf(full);
}
