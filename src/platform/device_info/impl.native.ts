/*
 * Answers from expo-device's constants and React Native's Platform. Both info methods work on
 * either system, so callers choose by os; an undefined modelId becomes null.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './index';

export function createDeviceInfo(): DeviceInfo {
  return {
    os: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
    async androidInfo() {
      return { manufacturer: Device.manufacturer, model: Device.modelName, release: Device.osVersion };
    },
    async iosInfo() {
      return { systemVersion: Device.osVersion, machineId: (Device.modelId as string | null) ?? null };
    },
  };
}
