/*
 * Hands out a secret store that lives in memory only.
 */
import { MemorySecretStore, type SecretStore } from './index';

export function createSecretStore(): SecretStore | null {
  return new MemorySecretStore();
}
