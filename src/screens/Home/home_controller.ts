import { makeAutoObservable } from 'mobx';

import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { isHttpFailure } from '../../core/apis/failure';
import { getLogger } from '../../core/logger';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { OrgResponseModel } from '../../models/organization';
import { getDevicePlatform } from '../../platform/device_platform';
import { getPushPlatform, type PushPlatform } from '../../platform/push';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { AppUpdateCheck } from '../../utils/app_update_check';
import { NetworkManager } from '../../utils/network/network_manager';
import { startAndLog } from '../../utils/session_teardown';
import { ZRVManager } from '../../utils/zrv_manager';
import { AppSignals, showLoginScreen, showSnackbar } from '../../core/app_signals';
import { SocketService } from '../../core/apis/socket/socket_service';

const log = getLogger('HomeController');

const platformName = (): 'IOS' | 'Android' => (getDevicePlatform() === 'ios' ? 'IOS' : 'Android');

/** What a failed request says: the service's message when it sent one. */
function failureText(error: unknown): string {
  if (isHttpFailure(error)) {
    const data = error.response?.data;
    if (isJsonMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  }
  return error instanceof Error ? error.message : String(error);
}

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
    try {
      const reply = await NetworkManager.instance.getClient().get<unknown>('organizations/');
      const body = asJsonMap(reply.data, 'organizations reply');
      // A refusal may come without any organisations to read.
      if (body.result === false) {
        showSnackbar('Organisation not found', 'Fail to match org data', 'info');
        return;
      }
      const first = OrgResponseModel.fromJson(body).data[0];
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
    try {
      const path = fillIds(Endpoints.fcmTokenUpdate, ZRVManager.orgHelper.id);
      await NetworkManager.instance.getClient().post(path, { token, platform: platformName() });
    } catch (e) {
      log.w(`Registering the push token failed: ${String(e)}`);
    }
  }

  /**
   * Removes the device's registration at the service, then ends the session
   * and shows the login screen alone. When the service does not confirm, the
   * agent is told and nothing is cleared.
   */
  async logoutUser(): Promise<void> {
    const body = { token: this.fcmToken, platform: platformName() };
    try {
      await this._messaging.cancelAllLocalNotifications();
    } catch (e) {
      log.w(`Cancelling the notifications failed: ${String(e)}`);
    }
    try {
      const path = fillIds(Endpoints.logout, ZRVManager.orgHelper.id);
      await NetworkManager.instance.getClient().delete(path, { data: body });
    } catch (e) {
      log.e(`Sign-out was not confirmed: ${String(e)}`);
      showSnackbar('Log out failed', failureText(e), 'warning');
      return;
    }
    startAndLog('Deleting the push token', () => this._messaging.deleteToken());
    startAndLog('Erasing the session', () => ZRVManager.ereaseAllCachedData());
    try {
      SocketService.instance.dispose();
      AppSignals.disposeInbox.emit();
    } catch (e) {
      getLogger('ConversationController Error').e(String(e));
    }
    showLoginScreen();
  }
}
