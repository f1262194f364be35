import { getLogger } from '../core/logger';

const log = getLogger('AppUpdateCheck');

/** The update check the home controller starts without waiting for it; the update prompt fills it in. */
export class AppUpdateCheck {
  static async getAppVersion(): Promise<void> {
    log.i('No update check is installed');
  }
}
