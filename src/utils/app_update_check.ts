import { getLogger } from '../core/logger';

const log = getLogger('AppUpdateCheck');

/**
 * The update check the home controller starts without waiting for it. The
 * update prompt puts its own check here; until then the check does nothing.
 */
export const appUpdateCheck = {
  getAppVersion: async (): Promise<void> => {
    log.i('No update check is installed');
  },
};

const defaults = { ...appUpdateCheck };

export function resetAppUpdateCheckForTests(): void {
  Object.assign(appUpdateCheck, defaults);
}
