import { KeyValueStore } from './key_value_store';
import { StorageKeys } from '../constants/storage_keys';

/** The login flag. Nothing writes false: the session ends by erasing the store. */
export class StatusHelper {
  setLoginStatus(): void {
    void KeyValueStore.instance.write(StorageKeys.LOGIN_STATUS, true);
  }
}
