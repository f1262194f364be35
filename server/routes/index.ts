import { Router } from '../router';
import { registerAnalyticsRoutes } from './analytics';
import { registerAuthRoutes } from './auth';
import { registerChatRoutes } from './chats';
import { registerControlRoutes } from './control';
import { registerOrganizationRoutes } from './organizations';
import { registerSessionRoutes } from './session';

/** Every area of the service adds its routes here. */
export function buildRouter(): Router {
  const router = new Router();
  registerControlRoutes(router);
  registerAuthRoutes(router);
  registerOrganizationRoutes(router);
  registerSessionRoutes(router);
  registerAnalyticsRoutes(router);
  registerChatRoutes(router);
  return router;
}
