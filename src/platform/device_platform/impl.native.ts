/*
 * Answers ios on iOS and android for any other system.
 */
import { Platform } from 'react-native';

import type { DevicePlatform } from './index';

export function detectPlatform(): DevicePlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
