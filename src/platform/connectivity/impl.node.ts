/*
 * Supplies a hand-driven monitor that starts out on wifi.
 */
import { MemoryConnectivity, type Connectivity } from './index';

export function createConnectivity(): Connectivity {
  return new MemoryConnectivity('wifi');
}
