/*
 * Makes the NetInfo-backed monitor the one this module hands out.
 */
import type { Connectivity } from './index';
import { createNetInfoConnectivity } from './netinfo_connectivity';

export function createConnectivity(): Connectivity {
  return createNetInfoConnectivity();
}
