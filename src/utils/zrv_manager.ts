import { getLogger } from '../core/logger';
import { Get } from '../core/locator';
import { ApiResponse } from '../core/apis/api_response';
import type { OrgResponseModel } from '../models/organization';
import { StorageKeys } from '../constants/storage_keys';
import { KeyValueStore } from './key_value_store';
import type { OrgHelper } from './org_helper';
import { ActiveConversation, ActiveCustomer, ActiveRecords } from './active_records';
import { ChannelHelper } from './channel_helper';
import { StatusHelper } from './status_helper';
import { endSession, eraseSessionData } from './session_teardown';
import { SessionRepository } from './session_repository';
import { showErrorSnackbar } from '../core/app_signals';
import { SocketService } from '../core/apis/socket/socket_service';
import { getPushPlatform } from '../platform/push';
import { SessionState } from '../core/session_state';
import { OpenChat } from './open_chat';
import { SharedController } from './shared_controller';

const log = getLogger('ZRVManager');

function organisationFailed(error: unknown): ApiResponse<OrgResponseModel> {
  log.e(`Fetching the organisation failed: ${String(error)}`);
  showErrorSnackbar('Something Went Wrong', 'Fail to get org detail');
  return ApiResponse.error('Something went wrong');
}

export { ActiveConversation, ActiveCustomer, type ActiveCustomerId } from './active_records';

/** The session's static hub. */
export class ZRVManager {
  static readonly orgHelper: OrgHelper = ActiveRecords.orgHelper;
  static readonly channelHelper = new ChannelHelper();
  static readonly statusHelper = new StatusHelper();
  static readonly activeCustomer = ActiveRecords.customer;
  static readonly activeConversation = ActiveRecords.conversation;

  private static sController_: SharedController | undefined;

  /**
   * The session's shared controller. A new session registers a new one, so the
   * registered one wins over the one kept; the kept one serves while none is.
   */
  static get sController(): SharedController {
    if (Get.isRegistered(SharedController)) ZRVManager.sController_ = Get.find(SharedController);
    if (ZRVManager.sController_ === undefined) {
      throw new Error('"SharedController" not found. You need to call "Get.put(SharedController())"');
    }
    return ZRVManager.sController_;
  }

  static get isOnboarded(): boolean {
    return KeyValueStore.instance.read(StorageKeys.ONBOARDING_STATUS) === 'Onboarded';
  }

  /** Fetches the agent's organisation and stores the first one; never throws. */
  static async getOrganisationDetails(): Promise<ApiResponse<OrgResponseModel>> {
    if (KeyValueStore.instance.read(StorageKeys.LOGIN_STATUS) !== true) return ApiResponse.error('Something went wrong');
    const reply = await SessionRepository.instance.getOrganisations();
    if (!reply.hasData()) return organisationFailed(reply.error);
    const model = reply.data.organisations;
    if (!model) return organisationFailed(new TypeError('The refusal lists no organisations'));
    const first = model.data[0];
    if (!first) return organisationFailed(new RangeError('The reply lists no organisation'));
    try {
      ZRVManager.orgHelper.storeOrgDetails(first);
      return ApiResponse.success({ data: model });
    } catch (e) {
      return organisationFailed(e);
    }
  }

  /**
   * Tells the service the device's push token is gone, then ends the session
   * and shows the login screen alone. When the service does not confirm, the
   * session ends on the phone all the same and the phone's push token goes.
   */
  static async logoutUser(): Promise<void> {
    const orgId = ZRVManager.orgHelper.id;
    await endSession({
      tellService: async () => {
        const token = (await getPushPlatform().getToken()) ?? null;
        await getPushPlatform().cancelAllLocalNotifications();
        const removed = await SessionRepository.instance.removePushRegistration(orgId, token);
        if (!removed.isSuccess) log.e(`Sign-out was not confirmed: ${String(removed.error)}`);
      },
      stopHub: () => SocketService.instance.dispose(),
    });
  }

  /** Erases the key-value store, then clears the typed boxes. */
  static async ereaseAllCachedData(): Promise<void> {
    await eraseSessionData();
  }

  static resetForTests(): void {
    ZRVManager.sController_ = undefined;
    Object.assign(ZRVManager.activeCustomer, new ActiveCustomer());
    Object.assign(ZRVManager.activeConversation, new ActiveConversation());
  }
}

SessionState.register('ZRVManager.active', () => {
  Object.assign(ZRVManager.activeCustomer, new ActiveCustomer());
  Object.assign(ZRVManager.activeConversation, new ActiveConversation());
  OpenChat.openChatPhoneNumber = '';
});
