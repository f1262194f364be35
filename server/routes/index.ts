import { Router } from '../router';
import { registerAuthRoutes } from './auth';
import { registerControlRoutes } from './control';
import { registerOrganizationRoutes } from './organizations';
import { registerReferenceDataRoutes } from './reference_data';

/** Every area of the service adds its routes here. */
export function buildRouter(): Router {
  const router = new Router();
  registerControlRoutes(router);
  registerAuthRoutes(router);
  registerOrganizationRoutes(router);
  registerReferenceDataRoutes(router);
  return router;
}
