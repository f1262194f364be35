import { makeObservable, observableRef, runInAction } from 'mobx';

import { UserPermissionModel, UserPermissionRepository } from './user_permissions_repository';

/** The organisation's roles, loaded once when first read and kept for the app's run. */
export class UserPermissions {
  state = new UserPermissionModel();
  private readonly repository = new UserPermissionRepository();

  constructor() {
    makeObservable(this, { state: observableRef });
    void this.loadPermission();
  }

  async loadPermission(): Promise<void> {
    const response = await this.repository.userPermissionGet();
    if (response.data) {
      const data = response.data;
      runInAction(() => (this.state = data));
    }
  }
}

let instance: UserPermissions | undefined;

export const userPermissionProvider = {
  read(): UserPermissions {
    return (instance ??= new UserPermissions());
  },
  resetForTests(): void {
    instance = undefined;
  },
};
