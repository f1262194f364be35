import { fixedDeviceInfo, type DeviceInfo } from './index';

// Node has no phone to ask; tests install their own device.
export function createDeviceInfo(): DeviceInfo {
  return fixedDeviceInfo('other');
}
