import type { RandomId } from './index';
import { uuidV4FromBytes } from './uuid_v4';

// The browser's own secure source (present outside secure contexts too), so no UUID package ships in the page.
export function createRandomId(): RandomId {
  return { uuidV4: () => uuidV4FromBytes(crypto.getRandomValues(new Uint8Array(16))) };
}
