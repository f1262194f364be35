/*
 * Reads the version straight from app.json, loaded when it is asked for.
 */
import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    async versionName() {
       
      return (require('../../../app.json') as { expo: { version: string } }).expo.version;
    },
  };
}
