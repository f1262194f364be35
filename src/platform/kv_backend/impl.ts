/*
 * Keeps the pairs in AsyncStorage. It has no query by prefix, so both prefix operations list all
 * keys and filter them first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './index';

export function createKeyValueBackend(): KeyValueBackend {
  return {
    async getAll(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      // A key removed between the two calls comes back with a null value and is left out.
      return pairs.filter((p): p is [string, string] => p[1] !== null);
    },
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
    async removeAll(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      await AsyncStorage.multiRemove(keys);
    },
  };
}
