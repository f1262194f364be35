import { when } from 'mobx';

import type { StandIn } from '../../../server/index';
import { withStandInSession } from '../../../jest/session_harness';
import { KeyValueStore } from '../../utils/key_value_store';
import { userPermissionProvider } from './user_permissions';

let standIn: StandIn;
const env = withStandInSession({ signIn: true });

beforeEach(async () => {
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  userPermissionProvider.resetForTests();
});

describe('userPermissionProvider', () => {
  it('loads the roles once, on its first read', async () => {
    const holder = userPermissionProvider.read();
    expect(holder.state.data).toBeUndefined();
    await when(() => holder.state.data !== undefined);
    expect(holder.state.data?.map((r) => r.role)).toEqual(['Owner', 'Agent']);
    expect(userPermissionProvider.read()).toBe(holder);
    expect(standIn.state.requests.filter((r) => r.path.endsWith('/roles/'))).toHaveLength(1);
  });

  it('keeps "not loaded" when the request fails', async () => {
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-x');
    const holder = userPermissionProvider.read();
    await holder.loadPermission();
    expect(holder.state.data).toBeUndefined();
  });
});
