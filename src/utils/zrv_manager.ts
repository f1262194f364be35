import { getLogger } from '../core/logger';
import { Get } from '../core/locator';
import { ApiResponse } from '../core/apis/api_response';
import type { OrgResponseModel } from '../models/organization';
import { StorageKeys } from '../constants/storage_keys';
import { KeyValueStore } from './key_value_store';
import { OrgHelper } from './org_helper';
import { ChannelHelper } from './channel_helper';
import { StatusHelper } from './status_helper';
import { sessionTeardown, startAndLog } from './session_teardown';
import { sessionUi } from './session_ui';
import { SessionRepository } from './session_repository';

const log = getLogger('ZRVManager');

function organisationFailed(error: unknown): ApiResponse<OrgResponseModel> {
  log.e(`Fetching the organisation failed: ${String(error)}`);
  sessionUi.showErrorSnackbar('Something Went Wrong', 'Fail to get org detail');
  return ApiResponse.error('Something went wrong');
}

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
    const reply = await SessionRepository.instance.getOrganisations();
    if (!reply.ok) return organisationFailed(reply.error);
    const model = reply.data;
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
   * and shows the login screen alone. When the service does not confirm,
   * nothing changes: the session stays stored.
   */
  static async logoutUser(): Promise<void> {
    const orgId = ZRVManager.orgHelper.id;
    const token = (await sessionTeardown.currentPushToken()) ?? null;
    await sessionTeardown.cancelLocalNotifications();
    const removed = await SessionRepository.instance.removePushRegistration(orgId, token);
    if (!removed.ok) {
      log.e(`Sign-out was not confirmed: ${String(removed.error)}`);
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
