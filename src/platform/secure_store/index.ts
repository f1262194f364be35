/**
 * Storage for secrets (the session token). Phones keep them in the system's
 * keychain or keystore; the browser has none, and there the layer is null so
 * the value stays with the rest of the session.
 */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let current: SecretStore | null | undefined;

/** `null` means there is no secure storage here; `undefined` goes back to the platform's default. */
export function setSecretStore(store: SecretStore | null | undefined): void {
  current = store;
}

export function getSecretStore(): SecretStore | null {
  if (current === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createSecretStore();
  }
  return current;
}
