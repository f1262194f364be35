import type { StandIn } from '../../server';
import { KeyValueStore } from '../../src/utils/key_value_store';

/** Signs the demo agent in at the stand-in; gives the session token. */
export async function demoToken(standIn: StandIn): Promise<string> {
  const demo = standIn.state.data.credentials[0];
  const res = await fetch(`${standIn.origin}/api/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  const { token } = (await res.json()) as { token: string };
  return token;
}

/** What a signed-in, onboarded agent of the demo organisation has stored. */
export function storeSession(token: string): void {
  void KeyValueStore.instance.write('LOGIN_STATUS', true);
  void KeyValueStore.instance.write('ONBOARDING_STATUS', 'Onboarded');
  void KeyValueStore.instance.write('TOKEN', token);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  void KeyValueStore.instance.write('USER_ID', 'u-100');
}
