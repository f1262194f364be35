/** Which platform the app runs on, for the few rules that differ (push platform name, pinning order). */
export type DevicePlatform = 'ios' | 'android' | 'web' | 'node';

let current: DevicePlatform | undefined;

export function setDevicePlatform(platform: DevicePlatform | undefined): void {
  current = platform;
}

export function getDevicePlatform(): DevicePlatform {
  if (current === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).detectPlatform();
  }
  return current;
}
