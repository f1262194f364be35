import { offAllNamed, Routes } from '../core/routes';
import { KeyValueStore } from './key_value_store';

/** The session's helpers. */
export class ZRVManager {
  /** Ends the session locally and shows the login screen alone. */
  static async logoutUser(): Promise<void> {
    await KeyValueStore.instance.erase();
    offAllNamed(Routes.login);
  }
}
