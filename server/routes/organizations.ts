import { envelope, type Response, type Router } from '../router';
import { resetHooks, type DemoState } from '../state';

/** A reply a test put in place of the organisations list. */
const overrides = new WeakMap<DemoState, Response>();
resetHooks.push((state) => overrides.delete(state));

export function registerOrganizationRoutes(router: Router): void {
  router.on('GET', '/api/organizations/', (req) => overrides.get(req.state) ?? {
    json: { result: true, data: [req.state.data.organization] },
  });

  // {"status": 200, "json": {"result": false}}; an empty body puts the list back.
  router.open('POST', '/__control/organization/reply', (req) => {
    const body = (req.body ?? {}) as { status?: number; json?: unknown };
    if (body.status === undefined && body.json === undefined) overrides.delete(req.state);
    else overrides.set(req.state, { status: body.status ?? 200, json: body.json });
    return envelope(null, 'set');
  });
}
