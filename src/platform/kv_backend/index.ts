/** Durable text storage under string keys; the stores above it keep their own mirrors. */
export interface KeyValueBackend {
  /**
   * Returns full keys, prefix included: for 'a.' the key 'a.b' matches and 'ab' does not.
   */
  getAll(prefix: string): Promise<[string, string][]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(prefix: string): Promise<void>;
}

/**
 * Holds the pairs in a Map, so they last only as long as the instance.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async getAll(prefix: string): Promise<[string, string][]> {
    return [...this.data].filter(([k]) => k.startsWith(prefix));
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async removeAll(prefix: string): Promise<void> {
    for (const k of [...this.data.keys()]) if (k.startsWith(prefix)) this.data.delete(k);
  }
}

let current: KeyValueBackend | undefined;

/**
 * Passing undefined makes the next get create the platform's backend again.
 */
export function setKeyValueBackend(backend: KeyValueBackend | undefined): void {
  current = backend;
}

/**
 * Creates the backend on first use and then shares it. The require sits inside the function
 * because an implementation may import this module, and loading it at the top would make a cycle.
 */
export function getKeyValueBackend(): KeyValueBackend {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createKeyValueBackend();
  }
  return current;
}
