import { envelope, failure, type Router } from '../router';

const feature = (code: string, name: string, enabled: boolean) => ({
  feature_code: code,
  feature_name: name,
  group_name: 'Users',
  is_editable: true,
  is_enabled: enabled,
});

// The demo organisation's roles, as the users pages check them by name.
const ROLES = [
  {
    id: 'r-owner',
    role: 'Owner',
    features: [feature('users_all_view', 'View Users', true), feature('users_add', 'Add Users', true)],
  },
  {
    id: 'r-agent',
    role: 'Agent',
    features: [feature('users_all_view', 'View Users', true), feature('users_add', 'Add Users', false)],
  },
];

/** The organisation's roles with their feature rights. */
export function registerRoleRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/roles/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    return envelope(ROLES);
  });
}
