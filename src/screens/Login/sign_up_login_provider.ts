import { makeAutoObservable, observableRef } from 'mobx';

import { StorageKeys } from '../../constants/storage_keys';
import { SocketService } from '../../core/apis/socket/socket_service';
import { getLogger } from '../../core/logger';
import { LoginResponseModel } from '../../models/login';
import { AttributesService } from '../../service/attributes_service';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { ZRVManager } from '../../utils/zrv_manager';
import { LoginRepository } from './login_repository';
import { showHomeScreen, showSnackbar } from '../../core/app_signals';
import { SessionState } from '../../core/session_state';

const log = getLogger('SignUpLoginProvider');

const NO_CHANNEL = 'No channel is linked with your account. Contact admin';

/** Writes the signed-in user's keys; every one as text, the last-login time not at all. */
export const LoginOperation = {
  storeUserDetails(user: LoginResponseModel): void {
    const store = KeyValueStore.instance;
    // The token is a secret: the store keeps it in the platform's secure storage.
    const keys: [string, string][] = [
      [StorageKeys.USER_ID, user.id],
      [StorageKeys.USERNAME, user.username],
      [StorageKeys.FIRST_NAME, user.firstName],
      [StorageKeys.LAST_NAME, user.lastName],
      [StorageKeys.LOGIN_METHOD, user.loginMethod],
      [StorageKeys.USER_EMAIL, user.email],
      [StorageKeys.USER_MOBILE, user.phone],
      [StorageKeys.COUNTRY_CODE, user.countryCode],
      [StorageKeys.TOKEN, user.token],
    ];
    for (const [key, value] of keys) void store.write(key, value);
  },
};

/**
 * The last signed-in user and the one sequence that turns a sign-in or a
 * registration into a running session. Lives for the whole process.
 */
export class SignUpLoginProvider {
  state = new LoginResponseModel();
  /** The channel lookup the last session start left running. */
  channelLookup: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable(this, { state: observableRef, channelLookup: false });
  }

  setState(user: LoginResponseModel): void {
    this.state = user;
  }

  /** Completes once "/home" is open, or once the failure snackbar shows. A failed start undoes nothing. */
  async handleSuccessSignupLogin(): Promise<void> {
    // The older client sends the token only while this flag is set.
    ZRVManager.statusHelper.setLoginStatus();
    LoginOperation.storeUserDetails(this.state);
    await ZRVManager.getOrganisationDetails();
    this.channelLookup = this.getChannelDetails();
    await APISyncHelper.fetchLabels({ forceRefresh: true });
    // After the token is stored, before the attributes.
    LoginRepository.instance.useStoredToken();
    void SocketService.instance.initialize();
    await AttributesService.instance.init();
    if (ZRVManager.isOnboarded) {
      showHomeScreen();
    } else {
      showSnackbar('Login Failed', 'Something Went Wrong', 'error');
    }
  }

  /** Stores the organisation's first channel; every failure ends in a snackbar. */
  async getChannelDetails(): Promise<void> {
    const reply = await LoginRepository.instance.getChannels();
    if (!reply.hasData()) {
      this.channelFailed(reply.error);
      return;
    }
    try {
      const model = reply.data;
      if (!model.result) {
        showSnackbar('Channel not found', NO_CHANNEL, 'info');
        return;
      }
      const first = model.data[0];
      if (!first) throw new RangeError('The reply lists no channel');
      ZRVManager.channelHelper.storeChannelDetails(first);
    } catch (e) {
      this.channelFailed(e);
    }
  }

  private channelFailed(error: unknown): void {
    log.e(`Fetching the channel failed: ${String(error)}`);
    showSnackbar('Something Went Wrong', NO_CHANNEL, 'error');
  }

  reset(): void {
    this.state = new LoginResponseModel();
    this.channelLookup = Promise.resolve();
  }

  resetForTests(): void {
    this.reset();
  }
}

export const signUpLoginProvider = new SignUpLoginProvider();
SessionState.register('signUpLoginProvider', () => signUpLoginProvider.reset());
