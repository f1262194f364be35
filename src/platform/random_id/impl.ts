/*
 * Makes the ids with the uuid package's own version 4 generator.
 */
import { v4 } from 'uuid';

import type { RandomId } from './index';

export function createRandomId(): RandomId {
  return { uuidV4: () => v4() };
}
