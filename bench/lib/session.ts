import { KeyValueStore } from '../../src/utils/key_value_store';

/** What a signed-in, onboarded agent of the demo organisation has stored. */
export function storeSession(token: string): void {
  void KeyValueStore.instance.write('LOGIN_STATUS', true);
  void KeyValueStore.instance.write('ONBOARDING_STATUS', 'Onboarded');
  void KeyValueStore.instance.write('TOKEN', token);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  void KeyValueStore.instance.write('USER_ID', 'u-100');
}
