import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { StorageKeys } from '../../constants/storage_keys';
import type { ApiResponse } from '../../core/apis/api_response';
import { KeyValueStore } from '../../utils/key_value_store';
import { UserPermissionModel, UserPermissionRepository } from './user_permissions_repository';
import { SessionState } from '../../core/session_state';

/** The organisation's roles, kept for the app's run; a failed load keeps what was there. */
export class UserPermissions {
  state = new UserPermissionModel();
  /** The message of the last failed load while nothing is loaded; "" otherwise. */
  loadError = '';
  private readonly repository = new UserPermissionRepository();
  /** The load the first read starts. */
  readonly firstLoad: Promise<unknown>;

  constructor() {
    makeObservable(this, { state: observableRef, loadError: observable });
    this.firstLoad = this.loadPermission();
  }

  get isLoaded(): boolean {
    return this.state.data !== undefined;
  }

  async loadPermission(): Promise<ApiResponse<UserPermissionModel>> {
    const response = await this.repository.userPermissionGet();
    runInAction(() => {
      if (response.data) {
        this.state = response.data;
        this.loadError = '';
      } else if (!this.isLoaded) {
        this.loadError = response.message ?? 'Something went wrong';
      }
    });
    return response;
  }
}

let instance: UserPermissions | undefined;

export const userPermissionProvider = {
  read(): UserPermissions {
    return (instance ??= new UserPermissions());
  },
  reset(): void {
    instance = undefined;
  },
  resetForTests(): void {
    instance = undefined;
  },
};
// Rights are the agent's own.
SessionState.register('userPermissionProvider', userPermissionProvider.reset);

export const FeatureNames = {
  usersPage: 'Allow to view All Users page',
  addUsers: 'Allow to add Users',
  bulkTag: 'Allow to bulk tag Users',
  hideNumber: 'Hide user contact number',
} as const;

/**
 * The feature's switch for the stored role: undefined while the roles are not
 * loaded. A missing role or feature counts as off (the service enforces the
 * same rights; these only decide what is shown).
 */
function featureEnabled(name: string): boolean | undefined {
  const roles = userPermissionProvider.read().state.data;
  if (roles === undefined) return undefined;
  const myRole = UserPagePermission.myRole;
  if (myRole === undefined) return false;
  const role = roles.find((r) => r.role === myRole);
  const feature = role?.features.find((f) => f.featureName === name);
  return feature?.isEnabled === true;
}

/** The role checks of the users pages; read inside an observer, they redraw it when the roles change. */
export const UserPagePermission = {
  get myRole(): string | undefined {
    const role = KeyValueStore.instance.read<unknown>(StorageKeys.myRole);
    return typeof role === 'string' ? role : undefined;
  },
  toUsersPage(): boolean | undefined {
    return featureEnabled(FeatureNames.usersPage);
  },
  toShowAddUsers(): boolean {
    return featureEnabled(FeatureNames.addUsers) === true;
  },
  toShowAddTag(): boolean {
    return featureEnabled(FeatureNames.bulkTag) === true;
  },
  /** True means hide: also while the roles are unknown or the role has no such feature. */
  toShowPhoneNumber(): boolean {
    const roles = userPermissionProvider.read().state.data;
    if (roles === undefined || UserPagePermission.myRole === undefined) return true;
    const role = roles.find((r) => r.role === UserPagePermission.myRole);
    const feature = role?.features.find((f) => f.featureName === FeatureNames.hideNumber);
    return feature === undefined ? true : feature.isEnabled;
  },
};
