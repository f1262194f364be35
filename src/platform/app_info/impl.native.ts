/*
 * Reports the installed binary's version, falling back to the Expo config's version and then to an
 * empty string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
    },
  };
}
