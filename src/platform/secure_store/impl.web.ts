import type { SecretStore } from './index';

// The browser has no secure storage: the token stays in the key-value store.
export function createSecretStore(): SecretStore | null {
  return null;
}
