import { useEffect } from 'react';
import { computed, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';

/**
 * A state holder made on first read and disposed when the last view that
 * reads it goes; the next read starts afresh.
 */
export class AutoDisposeProvider<T> {
  private value: T | undefined;
  private readers = 0;

  constructor(
    private readonly create: () => T,
    private readonly disposeValue: (value: T) => void = (v) => (v as { dispose?: () => void })?.dispose?.(),
  ) {}

  read(): T {
    return (this.value ??= this.create());
  }

  /** The live value, if any view holds one. */
  peek(): T | undefined {
    return this.value;
  }

  retain(): void {
    this.readers++;
  }

  release(): void {
    this.readers = Math.max(0, this.readers - 1);
    if (this.readers === 0 && this.value !== undefined) {
      const value = this.value;
      this.value = undefined;
      this.disposeValue(value);
    }
  }
}

/**
 * One auto-disposed holder per key: a key's holder is made on its first read
 * and forgotten with its value, so the next read of the key starts afresh.
 */
export function autoDisposeFamily<T>(create: (key: string) => T): (key: string) => AutoDisposeProvider<T> {
  const providers = new Map<string, AutoDisposeProvider<T>>();
  return (key) => {
    let provider = providers.get(key);
    if (!provider) {
      provider = new AutoDisposeProvider(
        () => create(key),
        (value) => {
          providers.delete(key);
          (value as { dispose?: () => void })?.dispose?.();
        },
      );
      providers.set(key, provider);
    }
    return provider;
  };
}

/** Reads a provider for as long as the calling view is shown. */
export function useProvider<T>(provider: AutoDisposeProvider<T>): T {
  const value = provider.read();
  useEffect(() => {
    provider.retain();
    return () => provider.release();
  }, [provider]);
  return value;
}

/** What a view shows of one key's result. */
export type KeyedState<T> = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; data: T };

/** A failed key is asked again only once its pause has passed; its views keep the failure meanwhile. */
export interface RetryBackoff {
  /** The pause after the given number of failures in a row. */
  pauseMs: (failures: number) => number;
}

export interface KeyedStoreOptions {
  /** Forget a key as soon as nothing retains it, so the next retain asks again. */
  autoDispose: boolean;
  /** A failed key retained again: asked again at once (true), after a back-off, or kept failed (false). */
  retryFailed: boolean | RetryBackoff;
  /** Keys of one scope (the organisation) never serve another. */
  scope?: () => string;
  /** Runs when a key is first kept; what it returns runs when the key is forgotten. */
  onKeep?: (key: string) => () => void;
}

const LOADING = { status: 'loading' } as const;

/**
 * One key's result. While it loads again the last data and failure stay
 * readable; the state a view draws says loading.
 */
export class KeyedEntry<T> {
  status: 'loading' | 'data' | 'error' = 'loading';
  data: T | undefined = undefined;
  error: unknown = undefined;
  /** Not observed: only the store counts them. */
  watchers = 0;
  failures = 0;
  failedAt = 0;
  generation = 0;
  inFlight = false;
  forget: (() => void) | undefined = undefined;

  constructor(
    readonly full: string,
    readonly key: string,
  ) {
    makeObservable(this, { status: observable, data: observableRef, error: observableRef, state: computed });
  }

  get state(): KeyedState<T> {
    if (this.status === 'data') return { status: 'data', data: this.data as T };
    if (this.status === 'error') return { status: 'error', error: this.error };
    return LOADING;
  }
}

/**
 * Results kept per key: whoever retains a key at the same time shares its one
 * request and its outcome. Read it inside an observer.
 */
export class KeyedStore<T> {
  private readonly entries: ObservableMap<string, KeyedEntry<T>> = observable.map({}, { deep: false });

  constructor(
    private readonly request: (key: string) => Promise<T>,
    private readonly options: KeyedStoreOptions,
  ) {}

  /** The full key of a key in the present scope. */
  keyOf(key: string): string {
    return `${this.options.scope?.() ?? ''}\u0000${key}`;
  }

  /** The kept entry of a key, without retaining it. */
  entry(key: string): KeyedEntry<T> | undefined {
    return this.entries.get(this.keyOf(key));
  }

  /** The state of a full key; loading until it has one. */
  stateAt(full: string): KeyedState<T> {
    return this.entries.get(full)?.state ?? LOADING;
  }

  /** Gets or creates the key's entry and counts one more holder of it. */
  retain(key: string, full = this.keyOf(key)): KeyedEntry<T> {
    let entry = this.entries.get(full);
    if (!entry) {
      const created = new KeyedEntry<T>(full, key);
      entry = created;
      runInAction(() => this.entries.set(full, created));
      created.forget = this.options.onKeep?.(key);
      this.start(created);
    } else if (entry.status === 'error' && !entry.inFlight) {
      const retry = this.options.retryFailed;
      if (retry === true) {
        const failed = entry;
        runInAction(() => (failed.status = 'loading'));
        this.start(failed);
      } else if (retry && Date.now() - entry.failedAt >= retry.pauseMs(entry.failures)) {
        this.start(entry);
      }
    }
    entry.watchers++;
    return entry;
  }

  release(entry: KeyedEntry<T>): void {
    if (this.entries.get(entry.full) !== entry) return;
    entry.watchers = Math.max(0, entry.watchers - 1);
    if (entry.watchers === 0 && this.options.autoDispose) this.evictEntry(entry);
  }

  /** Asks again for a kept key now; only the latest request decides what is shown. */
  async refresh(key: string): Promise<void> {
    const entry = this.entry(key);
    if (!entry) return;
    runInAction(() => (entry.status = 'loading'));
    await this.start(entry);
  }

  /**
   * Asks again, at once, for every failed key that is held, and lets the
   * others be asked when next retained; their views keep the failure meanwhile.
   */
  retryFailedNow(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.status !== 'error' || entry.inFlight) continue;
      entry.failedAt = -Infinity;
      if (entry.watchers > 0) void this.start(entry);
    }
  }

  /** Forgets a key: its next retain asks afresh. */
  evict(key: string): void {
    const entry = this.entry(key);
    if (entry) this.evictEntry(entry);
  }

  /** Forgets every key. */
  clear(): void {
    for (const entry of [...this.entries.values()]) this.evictEntry(entry);
  }

  private evictEntry(entry: KeyedEntry<T>): void {
    runInAction(() => this.entries.delete(entry.full));
    const forget = entry.forget;
    entry.forget = undefined;
    forget?.();
  }

  private start(entry: KeyedEntry<T>): Promise<void> {
    const generation = ++entry.generation;
    entry.inFlight = true;
    let pending: Promise<T>;
    try {
      pending = this.request(entry.key);
    } catch (error) {
      pending = Promise.reject(error);
    }
    const settle = (ok: boolean, value: unknown) => {
      // Only the latest request decides; a forgotten entry is no longer drawn, whatever it takes.
      if (generation !== entry.generation) return;
      entry.inFlight = false;
      if (ok) entry.failures = 0;
      else {
        entry.failures++;
        entry.failedAt = Date.now();
      }
      runInAction(() => {
        entry.status = ok ? 'data' : 'error';
        entry.data = ok ? (value as T) : undefined;
        entry.error = ok ? undefined : value;
      });
    };
    return pending.then(
      (data) => settle(true, data),
      (error: unknown) => settle(false, error),
    );
  }
}

/** A key's state for the calling view, which retains the key while it is shown; read inside an observer. */
export function useKeyed<T>(store: KeyedStore<T>, key: string): KeyedState<T> {
  const full = store.keyOf(key);
  useEffect(() => {
    const entry = store.retain(key, full);
    return () => store.release(entry);
  }, [store, full, key]);
  return store.stateAt(full);
}
