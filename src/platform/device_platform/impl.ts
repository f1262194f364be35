/*
 * Answers node without asking any platform API.
 */
import type { DevicePlatform } from './index';

export function detectPlatform(): DevicePlatform {
  return 'node';
}
