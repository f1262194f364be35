/*
 * Serves a fixed list of roles, each holding the same four feature rights with different on/off
 * values. Two small builders make the list once at module load, so requests share the same objects
 * and no reset hook here rebuilds them.
 */
import { envelope, failure, type Router } from '../router';

const feature = (code: string, name: string, enabled: boolean) => ({
  feature_code: code,
  feature_name: name,
  group_name: 'Users',
  is_editable: true,
  is_enabled: enabled,
});

/**
 * The flags are positional. The last one restricts when true: the agent's (true, false, false,
 * true) can view users but not add them, bulk tag them or see contact numbers.
 */
const rights = (view: boolean, add: boolean, bulkTag: boolean, hideNumber: boolean) => [
  feature('users_all_view', 'Allow to view All Users page', view),
  feature('users_add', 'Allow to add Users', add),
  feature('users_bulk_tag', 'Allow to bulk tag Users', bulkTag),
  feature('phone_number_hide', 'Hide user contact number', hideNumber),
];

// The demo organisation's roles, as the users pages check them by name.
export const ROLES = [
  { id: 'r-admin', role: 'Admin', features: rights(true, true, true, false) },
  { id: 'r-owner', role: 'Owner', features: rights(true, true, true, false) },
  { id: 'r-agent', role: 'Agent', features: rights(true, false, false, true) },
];

/** The organisation's roles with their feature rights. */
export function registerRoleRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/roles/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    return envelope(ROLES);
  });
}
