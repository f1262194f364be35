import * as Crypto from 'expo-crypto';

import type { RandomId } from './index';

// Hermes has no crypto.getRandomValues of its own.
export function createRandomId(): RandomId {
  return { uuidV4: () => Crypto.randomUUID() };
}
