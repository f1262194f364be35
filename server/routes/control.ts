import { envelope, type Router } from '../router';

/** Test-only routes: act as the customer or another agent, or put the demo data back. */
export function registerControlRoutes(router: Router): void {
  router.open('POST', '/__control/reset', (req) => {
    req.state.reset();
    return envelope(null, 'reset');
  });
  router.open('GET', '/__control/requests', (req) => ({ json: req.state.requests }));
  router.open('POST', '/__control/organization', (req) => {
    // Merge into the organisation's own record, so a test can move one stamp.
    const org = req.state.data.organization.organization_id as Record<string, unknown>;
    Object.assign(org, req.body as object);
    return envelope(org);
  });
}
