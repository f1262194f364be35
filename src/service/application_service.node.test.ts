/*
 * Checks which system version and device name the service reports for different kinds of device,
 * including one whose details cannot be read. Each case installs its device first, waits for
 * `ready` and then compares the two strings.
 */
import { logSettings } from '../core/logger';
import { fixedDeviceInfo, setDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { ApplicationService } from './application_service';

afterEach(() => setDeviceInfo(undefined));

const failing: DeviceInfo = {
  os: 'android',
  // The rejection is created only when the service asks, so no unhandled one is left by merely
  // defining this object.
  androidInfo: () => Promise.reject(new Error('no device')),
  iosInfo: () => Promise.reject(new Error('no device')),
};

describe('ApplicationService', () => {
  it.each([
    ['a Google Pixel 7 on Android 13', fixedDeviceInfo('android', { manufacturer: 'Google', model: 'Pixel 7', release: '13' }), 'Android 13', 'Google Pixel 7'],
    ['an iPhone', fixedDeviceInfo('ios', { systemVersion: '17.4.1', machineId: 'iPhone14,2' }), '17.4.1', 'iPhone14,2'],
    ['an Android phone that tells nothing', fixedDeviceInfo('android'), '', ''],
    ['a browser', fixedDeviceInfo('other', { manufacturer: 'Google', release: '13' }), '', ''],
    ['a browser that tells its system and name', fixedDeviceInfo('web', { browser: 'Chrome 131.0.0.0', system: 'Android 14' }), 'Android 14', 'Chrome 131.0.0.0'],
    ['a device that fails', failing, '', ''],
  ])('gives the system and model of %s', async (_name, device, os, type) => {
    setDeviceInfo(device);
    const lines: string[] = [];
    // Put in place before `ready` is awaited, so a warning logged during the wait is collected in
    // `lines`.
    const spy = jest.spyOn(logSettings, 'output').mockImplementation((l) => void lines.push(l));
    // This must resolve for the failing device too: a rejection here would fail the case before
    // the empty strings are compared.
    await ApplicationService.instance.ready;
    spy.mockRestore();
    expect(ApplicationService.instance.osVersion).toBe(os);
    expect(ApplicationService.instance.deviceType).toBe(type);
    if (device === failing) expect(lines.join('\n')).toMatch(/\(ApplicationService\).*no device/);
  });
});
