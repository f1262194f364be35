import { fixedDeviceInfo, type DeviceInfo } from './index';
import { describeUserAgent } from './user_agent';

// A browser is neither phone: it tells its system and its own name and version instead.
export function createDeviceInfo(): DeviceInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return fixedDeviceInfo('web', describeUserAgent(agent));
}
