/*
 * Reports the Expo config's version, or an empty string without one.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return Constants.expoConfig?.version ?? '';
    },
  };
}
