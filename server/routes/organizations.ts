import { type Router } from '../router';

export function registerOrganizationRoutes(router: Router): void {
  router.on('GET', '/api/organizations/', (req) => ({
    json: { result: true, data: [req.state.data.organization] },
  }));
}
