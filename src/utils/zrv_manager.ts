import { getLogger } from '../core/logger';
import { Get } from '../core/locator';
import { ApiResponse } from '../core/apis/api_response';
import { Endpoints, fillIds } from '../core/apis/endpoints';
import { OrgResponseModel } from '../models/organization';
import { asJsonMap } from '../models/json_reader';
import { getDevicePlatform } from '../platform/device_platform';
import { StorageKeys } from '../constants/storage_keys';
import { KeyValueStore } from './key_value_store';
import { NetworkManager } from './network/network_manager';
import { OrgHelper } from './org_helper';
import { ChannelHelper } from './channel_helper';
import { StatusHelper } from './status_helper';
import { sessionTeardown, startAndLog } from './session_teardown';
import { sessionUi } from './session_ui';

const log = getLogger('ZRVManager');

/** The customer part of the open conversation; the conversation record's own type fits here. */
export interface ActiveCustomerId {
  id?: string | null;
}

/** The customer of the conversation open on screen. */
export class ActiveCustomer {
  traits: Record<string, unknown> = {};
  phone = '';
  customerId: ActiveCustomerId = { id: '' };
}

/** The conversation open on screen. */
export class ActiveConversation {
  id = '';
}

type LocatorType = abstract new (...args: never[]) => unknown;

/** The session's static hub. */
export class ZRVManager {
  static readonly orgHelper = new OrgHelper();
  static readonly channelHelper = new ChannelHelper();
  static readonly statusHelper = new StatusHelper();
  static readonly activeCustomer = new ActiveCustomer();
  static readonly activeConversation = new ActiveConversation();

  /** The shared controller's class, named here by the module that defines it. */
  static sharedControllerType: LocatorType | undefined;
  private static sController_: unknown;

  /**
   * The session's shared controller. A new session registers a new one, so the
   * registered one wins over the one kept; the kept one serves while none is.
   */
  static get sController(): unknown {
    const type = ZRVManager.sharedControllerType as (abstract new (...args: never[]) => unknown) | undefined;
    if (type && Get.isRegistered(type)) ZRVManager.sController_ = Get.find(type);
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
    try {
      const reply = await NetworkManager.instance.getClient().get('organizations/');
      const model = OrgResponseModel.fromJson(asJsonMap(reply.data, 'organizations reply'));
      const first = model.data[0];
      if (!first) throw new RangeError('The reply lists no organisation');
      ZRVManager.orgHelper.storeOrgDetails(first);
      return ApiResponse.success({ data: model });
    } catch (e) {
      log.e(`Fetching the organisation failed: ${String(e)}`);
      sessionUi.showErrorSnackbar('Something Went Wrong', 'Fail to get org detail');
      return ApiResponse.error('Something went wrong');
    }
  }

  /**
   * Tells the service the device's push token is gone, then ends the session
   * and shows the login screen alone. When the service does not confirm,
   * nothing changes: the session stays stored.
   */
  static async logoutUser(): Promise<void> {
    const path = fillIds(Endpoints.logout, ZRVManager.orgHelper.id);
    const body = {
      token: (await sessionTeardown.currentPushToken()) ?? null,
      platform: getDevicePlatform() === 'ios' ? 'IOS' : 'Android',
    };
    await sessionTeardown.cancelLocalNotifications();
    try {
      await NetworkManager.instance.getClient().delete(path, { data: body });
    } catch (e) {
      log.e(`Sign-out was not confirmed: ${String(e)}`);
      return;
    }
    startAndLog('Deleting the push token', () => sessionTeardown.deletePushToken());
    startAndLog('Erasing the session', () => ZRVManager.ereaseAllCachedData());
    try {
      sessionTeardown.disposeSocket();
      sessionTeardown.disposeConversationController();
    } catch (e) {
      getLogger('ConversationController Error').e(String(e));
    }
    sessionUi.showLoginScreen();
  }

  /** Erases the key-value store, then clears the typed boxes. */
  static async ereaseAllCachedData(): Promise<void> {
    await KeyValueStore.instance.erase();
    await sessionTeardown.clearAllBoxData();
  }

  static resetForTests(): void {
    ZRVManager.sController_ = undefined;
    ZRVManager.sharedControllerType = undefined;
    Object.assign(ZRVManager.activeCustomer, new ActiveCustomer());
    Object.assign(ZRVManager.activeConversation, new ActiveConversation());
  }
}
