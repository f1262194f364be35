import { runInAction, when } from 'mobx';

import type { StandIn } from '../../../server/index';
import { withStandInSession } from '../../../jest/session_harness';
import { KeyValueStore } from '../../utils/key_value_store';
import { UserPagePermission, userPermissionProvider } from './user_permissions';
import { UserPermissionModel } from './user_permissions_repository';

let standIn: StandIn;
const env = withStandInSession({ signIn: true });

beforeEach(async () => {
  // Taken from env anew for each test, so the request list that is checked belongs to the session
  // in use.
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  void KeyValueStore.instance.write('myRole', 'Agent');
  userPermissionProvider.resetForTests();
});

/**
 * The code can stay at 'x' because rights are matched by feature name alone.
 */
const feature = (name: string, enabled: boolean, code = 'x') => ({ feature_code: code, feature_name: name, group_name: 'Users', is_editable: true, is_enabled: enabled });
const role = (name: string, ...features: ReturnType<typeof feature>[]) => ({ id: `r-${name}`, role: name, features });

/** Roles set by hand once the first read's own load is over, so that no request outlives the test. */
async function holding(roles: unknown[]): Promise<void> {
  // The first read starts a load by itself. Were it not awaited, its reply could arrive later and
  // overwrite the roles set below.
  const holder = userPermissionProvider.read();
  await holder.firstLoad;
  // The roles go through the real fromJson, so a malformed test role throws here and does not
  // quietly count as a missing right.
  runInAction(() => (holder.state = UserPermissionModel.fromJson({ data: roles })));
}

const VIEW = 'Allow to view All Users page';
const HIDE = 'Hide user contact number';

describe('userPermissionProvider', () => {
  it('loads the roles once, on its first read, and answers none until they arrive', async () => {
    const holder = userPermissionProvider.read();
    expect(UserPagePermission.toUsersPage()).toBeUndefined();
    // isLoaded reads the observable state, so `when` resolves as soon as the reply is stored.
    await when(() => holder.isLoaded);
    expect(holder.state.data?.map((r) => r.role)).toEqual(['Admin', 'Owner', 'Agent']);
    expect(userPermissionProvider.read()).toBe(holder);
    // Several reads and a right check have gone before this, and they still add up to one request.
    expect(standIn.state.requests.filter((r) => r.path.endsWith('/roles/'))).toHaveLength(1);
    expect(UserPagePermission.toUsersPage()).toBe(true);
    expect(UserPagePermission.toShowAddUsers()).toBe(false);
    expect(UserPagePermission.toShowPhoneNumber()).toBe(true);
  });

  it('keeps "not loaded" with the error when the request fails, and a loaded list when a reload fails', async () => {
    // Written before the first read, because making the holder already sends the request for the
    // stored organisation.
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-x');
    const holder = userPermissionProvider.read();
    await holder.loadPermission();
    expect(holder.state.data).toBeUndefined();
    expect(holder.loadError).toBe('Organization not found');

    await holding([role('Agent', feature(VIEW, true))]);
    // The stored organisation is still 'org-x', so this reload fails too, and the roles set by
    // hand have to survive it.
    await holder.loadPermission();
    expect(UserPagePermission.toUsersPage()).toBe(true);
  });

  it.each([
    ['a feature without "is_enabled"', [{ id: 'r', role: 'Agent', features: [{ feature_code: 'x', feature_name: VIEW, group_name: 'g', is_editable: true }] }]],
    ['a role without "features"', [{ id: 'r', role: 'Agent' }]],
    ['a role that is not an object', ['Agent']],
  ])('drops the whole reply with %s', (_name, data) => {
    // In the repository this throw lands in the catch, so a malformed reply ends as a failed load.
    expect(() => UserPermissionModel.fromJson({ data })).toThrow();
  });
  it('drops a reply without "data"', () => {
    expect(() => UserPermissionModel.fromJson({ result: true })).toThrow();
  });
});

describe('UserPagePermission', () => {
  // The roles are loaded in each case, so anything missing answers false and not undefined. With
  // duplicates the first match decides, for a role as for a feature.
  it.each<[string, string | undefined, unknown[], boolean]>([
    ['enabled', 'Agent', [role('Agent', feature(VIEW, true))], true],
    ['disabled', 'Agent', [role('Agent', feature(VIEW, false))], false],
    ['the first of two roles with the name decides', 'Agent', [role('Agent', feature(VIEW, false)), role('Agent', feature(VIEW, true))], false],
    ['the first of two features with the name decides', 'Agent', [role('Agent', feature(VIEW, true), feature(VIEW, false))], true],
    ['the code is not matched', 'Agent', [role('Agent', feature(VIEW, true, 'something_else'))], true],
    ['a role differing in case does not match', 'agent', [role('Agent', feature(VIEW, true))], false],
    ['no such role: denied', 'Agent', [role('Owner', feature(VIEW, true))], false],
    ['no such feature: denied', 'Agent', [role('Agent', feature('Allow to add Users', true))], false],
    ['no stored role: denied', undefined, [role('Agent', feature(VIEW, true))], false],
  ])('the users page, %s', async (_name, myRole, roles, allowed) => {
    // Undoes the 'Agent' written in beforeEach, to leave a session without a role.
    if (myRole === undefined) void KeyValueStore.instance.remove('myRole');
    else void KeyValueStore.instance.write('myRole', myRole);
    await holding(roles);
    expect(UserPagePermission.toUsersPage()).toBe(allowed);
  });

  // The default is the reverse of the page right: a missing role or feature answers true, which
  // keeps the number hidden.
  it.each<[string, unknown[], boolean]>([
    ['hiding enabled', [role('Agent', feature(HIDE, true))], true],
    ['hiding disabled', [role('Agent', feature(HIDE, false))], false],
    ['no hiding feature: hidden', [role('Agent', feature(VIEW, true))], true],
    ['no such role: hidden', [role('Owner', feature(HIDE, false))], true],
  ])('the numbers, %s', async (_name, roles, hidden) => {
    await holding(roles);
    expect(UserPagePermission.toShowPhoneNumber()).toBe(hidden);
  });

  it('answers add and bulk tag by their own features', async () => {
    // The two switches differ on purpose: if both checks looked up the same feature, one of the
    // answers below would be wrong.
    await holding([role('Agent', feature('Allow to add Users', true), feature('Allow to bulk tag Users', false))]);
    expect(UserPagePermission.toShowAddUsers()).toBe(true);
    expect(UserPagePermission.toShowAddTag()).toBe(false);
  });
});
