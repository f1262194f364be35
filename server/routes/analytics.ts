import type { Router } from '../router';

/**
 * The analytics library's batch endpoint, for the browser build: the posted
 * events land in the request log like every other request.
 */
export function registerAnalyticsRoutes(router: Router): void {
  router.open('POST', '/__analytics/track/', () => ({ json: 1 }));
}
