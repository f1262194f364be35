/*
 * Assembles the service's routing table: one router is created, handed to each area's register
 * function in turn, and returned. The areas share nothing here but that router; what they remember
 * between requests is kept elsewhere, as the inbox does in a map keyed by state. Importing the
 * areas has an effect of its own, since modules such as the inbox and labels add their reset hooks
 * while loading.
 */
import { Router } from '../router';
import { registerAnalyticsRoutes } from './analytics';
import { registerAuthRoutes } from './auth';
import { registerChatRoutes } from './chats';
import { registerControlRoutes } from './control';
import { registerFaultRoutes } from '../faults';
import { registerConversationRoutes } from './conversation';
import { registerHubControlRoutes } from './hub_control';
import { registerInboxRoutes } from './inbox';
import { registerOrganizationRoutes } from './organizations';
import { registerMediaRoutes } from './media';
import { registerLabelRoutes } from './labels';
import { registerReferenceDataRoutes } from './reference_data';
import { registerRoleRoutes } from './roles';
import { registerSessionRoutes } from './session';
import { registerSignInRoutes } from './sign_in';
import { registerCampaignRoutes } from './campaigns';
import { registerReleaseVersionRoutes } from './release_version';
import { registerSupportRoutes } from './support';
import { registerWebAppRoutes } from './web_app';

/** Every area of the service adds its routes here. */
export function buildRouter(): Router {
  // Made anew on each call, so two routers never share registrations, whereas the reset hooks are
  // added once, when the modules load.
  const router = new Router();
  registerControlRoutes(router);
  registerFaultRoutes(router);
  registerAuthRoutes(router);
  registerOrganizationRoutes(router);
  registerMediaRoutes(router);
  registerLabelRoutes(router);
  registerReferenceDataRoutes(router);
  registerSessionRoutes(router);
  registerHubControlRoutes(router);
  registerAnalyticsRoutes(router);
  registerChatRoutes(router);
  registerInboxRoutes(router);
  registerConversationRoutes(router);
  registerSignInRoutes(router);
  registerRoleRoutes(router);
  registerCampaignRoutes(router);
  registerReleaseVersionRoutes(router);
  registerSupportRoutes(router);
  registerWebAppRoutes(router);
  return router;
}
