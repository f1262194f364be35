/*
 * Stores secrets through expo-secure-store, passing each call straight on; a key without a value
 * reads as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './index';

export function createSecretStore(): SecretStore | null {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
