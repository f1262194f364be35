import { getKeyValueBackend } from '../platform/kv_backend';
import { getSecretStore, type SecretStore } from '../platform/secure_store';
import { SecretStorageKeys } from '../constants/storage_keys';
import { getLogger } from '../core/logger';
import { StorageRoom } from '../core/storage_room';

/** Where the store's values sit in the backend. */
export const KV_PREFIX = 'kv:';
const PREFIX = KV_PREFIX;
const log = getLogger('KeyValueStore');

/**
 * The session's key-value store: loaded once at start, read synchronously,
 * written through to the backend in the background, so a read that follows a
 * write sees it even before it has persisted. Secrets (the token) live in the
 * platform's secure storage where it has one, mirrored here like every value.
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
    const secrets = getSecretStore();
    const rows = await getKeyValueBackend().getAll(PREFIX);
    for (const [key, raw] of rows) {
      const name = key.slice(PREFIX.length);
      if (secrets && isSecret(name)) {
        // A secret kept in plain storage by an older build moves to the secure one.
        await this.moveToSecretStore(secrets, name, raw);
        continue;
      }
      // A value written after start-up began is newer than the stored one.
      if (this.mirror.has(name)) continue;
      this.setParsed(name, raw);
    }
    if (!secrets) return;
    for (const name of SecretStorageKeys) {
      if (this.mirror.has(name)) continue;
      try {
        const raw = await secrets.getItem(name);
        if (raw !== null) this.setParsed(name, raw);
      } catch (e) {
        log.e(`Secure storage unreadable for ${name}: ${String(e)}`);
      }
    }
  }

  private async moveToSecretStore(secrets: SecretStore, name: string, raw: string): Promise<void> {
    try {
      if (!this.mirror.has(name)) {
        this.setParsed(name, raw);
        await secrets.setItem(name, raw);
      }
      await getKeyValueBackend().remove(PREFIX + name);
    } catch (e) {
      log.e(`Moving ${name} to secure storage failed: ${String(e)}`);
    }
  }

  private setParsed(name: string, raw: string): void {
    try {
      this.mirror.set(name, JSON.parse(raw));
    } catch {
      log.e(`Unreadable stored value for ${name}`);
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
    const raw = JSON.stringify(value);
    const secrets = isSecret(key) ? getSecretStore() : null;
    if (secrets) return this.chain(() => StorageRoom.write(key, () => secrets.setItem(key, raw)));
    return this.chain(() => StorageRoom.write(PREFIX + key, () => getKeyValueBackend().set(PREFIX + key, raw)));
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    const secrets = isSecret(key) ? getSecretStore() : null;
    if (secrets) return this.chain(() => secrets.deleteItem(key));
    return this.chain(() => getKeyValueBackend().remove(PREFIX + key));
  }

  /** Removes every value, secrets included, wherever each is kept. */
  erase(): Promise<void> {
    this.mirror.clear();
    const secrets = getSecretStore();
    return this.chain(async () => {
      await getKeyValueBackend().removeAll(PREFIX);
      if (secrets) for (const name of SecretStorageKeys) await secrets.deleteItem(name);
    });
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

function isSecret(key: string): boolean {
  return SecretStorageKeys.includes(key);
}
