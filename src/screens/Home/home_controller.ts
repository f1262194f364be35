import { makeAutoObservable } from 'mobx';

import { getLogger } from '../../core/logger';
import { getPushPlatform, type PushPlatform } from '../../platform/push';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { AppUpdateCheck } from '../../utils/app_update_check';
import { endSession, startAndLog } from '../../utils/session_teardown';
import { ZRVManager } from '../../utils/zrv_manager';
import { HomeRepository } from './home_repository';
import { showSnackbar } from '../../core/app_signals';
import { SocketService } from '../../core/apis/socket/socket_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';

const log = getLogger('HomeController');

/**
 * The home shell's controller: at start the update check, the organisation
 * with its reference-data refresh, and the push token's registration; and
 * the sign-out.
 */
export class HomeController {
  /** The push token as last registered at the service; sign-out sends it. */
  fcmToken = '';
  private readonly _messaging: PushPlatform;
  private initialised = false;

  constructor(messaging: PushPlatform = getPushPlatform()) {
    this._messaging = messaging;
    makeAutoObservable<HomeController, '_messaging' | 'initialised'>(this, { _messaging: false, initialised: false });
  }

  /** The start sequence; runs once per controller. */
  async onInit(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    startAndLog('The update check', () => AppUpdateCheck.getAppVersion());
    await this.getOrganisationDetails();
    this._notificationHit();
  }

  /** Fetches the organisation, refreshes its reference data by their stamps and stores its keys; failures are silent. */
  async getOrganisationDetails(): Promise<void> {
    const reply = await HomeRepository.instance.getOrganisations();
    if (!reply.hasData()) {
      log.e(`Fetching the organisation failed: ${String(reply.error)}`);
      return;
    }
    try {
      if (reply.data.refused) {
        showSnackbar('Organisation not found', 'Fail to match org data', 'info');
        return;
      }
      const first = reply.data.organisations.data[0];
      if (!first) return;
      APISyncHelper.syncOrgState(first);
      ZRVManager.orgHelper.storeOrgDetails(first);
    } catch (e) {
      log.e(`Fetching the organisation failed: ${String(e)}`);
    }
  }

  /** Asks for push permission and registers the device's token when there is one. */
  _notificationHit(): void {
    this._messaging.requestPermission().catch((e: unknown) => log.w(`Asking for push permission failed: ${String(e)}`));
    this._messaging
      .getToken()
      .then((token) => {
        if (token) void this.updateFcmToken(token);
      })
      .catch((e: unknown) => log.w(`No push token: ${String(e)}`));
  }

  /** Keeps the token, whatever the registration's outcome, and registers it. */
  async updateFcmToken(token: string): Promise<void> {
    this.fcmToken = token;
    const registered = await HomeRepository.instance.registerPushToken(token);
    if (!registered.isSuccess) log.w(`Registering the push token failed: ${String(registered.error)}`);
  }

  /**
   * Removes the device's registration at the service, then ends the session
   * and shows the login screen alone. When the service does not confirm, the
   * session still ends on the phone and its push token goes, so no push for
   * this agent reaches the device; the warning says the service may still
   * hold the registration.
   */
  async logoutUser(): Promise<void> {
    const token = this.fcmToken;
    const messaging = this._messaging;
    await endSession({
      tellService: async () => {
        try {
          await messaging.cancelAllLocalNotifications();
        } catch (e) {
          log.w(`Cancelling the notifications failed: ${String(e)}`);
        }
        const removed = await HomeRepository.instance.removePushRegistration(token);
        if (!removed.isSuccess) {
          log.e(`Sign-out was not confirmed: ${String(removed.error)}`);
          showSnackbar('Log out failed', removed.message ?? '', 'warning');
        }
      },
      push: messaging,
      resetAnalytics: () => MixpanelAnalyticsService.instance.reset(),
      stopHub: () => SocketService.instance.dispose(),
    });
  }
}
