import { getKeyValueBackend } from '../platform/kv_backend';
import { getLogger } from '../core/logger';

const PREFIX = 'kv:';
const log = getLogger('KeyValueStore');

/**
 * The session's key-value store: loaded once at start, read synchronously,
 * written through to the backend in the background, so a read that follows a
 * write sees it even before it has persisted.
 */
export class KeyValueStore {
  private static instance_: KeyValueStore | undefined;
  static get instance(): KeyValueStore {
    return (KeyValueStore.instance_ ??= new KeyValueStore());
  }

  private readonly mirror = new Map<string, unknown>();
  private pending: Promise<unknown> = Promise.resolve();
  private loaded!: () => void;
  /** Resolves once the stored values have been loaded. */
  readonly whenLoaded: Promise<void> = new Promise((resolve) => (this.loaded = resolve));

  async init(): Promise<void> {
    try {
      await this.load();
    } finally {
      this.loaded();
    }
  }

  private async load(): Promise<void> {
    const rows = await getKeyValueBackend().getAll(PREFIX);
    for (const [key, raw] of rows) {
      const name = key.slice(PREFIX.length);
      // A value written after start-up began is newer than the stored one.
      if (this.mirror.has(name)) continue;
      try {
        this.mirror.set(name, JSON.parse(raw));
      } catch {
        log.e(`Unreadable stored value for ${name}`);
      }
    }
  }

  read<T = unknown>(key: string): T | undefined {
    return this.mirror.get(key) as T | undefined;
  }

  hasData(key: string): boolean {
    return this.mirror.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) return this.remove(key);
    this.mirror.set(key, value);
    return this.chain(() => getKeyValueBackend().set(PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.chain(() => getKeyValueBackend().remove(PREFIX + key));
  }

  erase(): Promise<void> {
    this.mirror.clear();
    return this.chain(() => getKeyValueBackend().removeAll(PREFIX));
  }

  getKeys(): string[] {
    return [...this.mirror.keys()];
  }

  /** Resolves once every write started so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // Writes reach the backend in the order they were made.
  private chain(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch((e) => log.e(`Store write failed: ${String(e)}`));
    return next.catch(() => undefined);
  }

  static resetForTests(): void {
    KeyValueStore.instance_ = undefined;
  }
}
