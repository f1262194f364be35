import { fixedDeviceInfo, type DeviceInfo } from './index';

// A browser is neither phone: both texts stay "".
export function createDeviceInfo(): DeviceInfo {
  return fixedDeviceInfo('other');
}
