/*
 * Gives Node a key-value store that lives in memory only.
 */
import { MemoryKeyValueBackend, type KeyValueBackend } from './index';

export function createKeyValueBackend(): KeyValueBackend {
  return new MemoryKeyValueBackend();
}
