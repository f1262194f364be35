import { hubOf, registerHubRoutes } from '../hub';
import { envelope, failure, type Router } from '../router';

const CLIENT_METHODS = ['ReceiveMessage', 'ReceiveOrgBroadcastMessage', 'SyncData'];

type Body = Record<string, unknown>;

function body(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

function milliseconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The hub's negotiate, and test-only routes that act as the service's side of the hub. */
export function registerHubControlRoutes(router: Router): void {
  registerHubRoutes(router);

  // {"target": "ReceiveMessage", "arguments": [frame]}: the arguments go out as given, an empty list included.
  router.open('POST', '/__control/hub/push', (req) => {
    const { target, arguments: args } = body(req.body);
    if (typeof target !== 'string' || !CLIENT_METHODS.includes(target)) {
      return failure(400, `target must be one of ${CLIENT_METHODS.join(', ')}`);
    }
    if (!Array.isArray(args)) return failure(400, 'arguments must be a list');
    return envelope({ delivered: hubOf(req.state).push(target, args) });
  });

  router.open('POST', '/__control/hub/drop', (req) => envelope({ dropped: hubOf(req.state).dropAll() }));

  // {"ms": 5000}: negotiates and sockets are refused until then.
  router.open('POST', '/__control/hub/refuse', (req) => {
    const ms = milliseconds(body(req.body).ms);
    if (ms === undefined) return failure(400, 'ms must be a number of milliseconds');
    hubOf(req.state).refuseFor(ms);
    return envelope({ ms });
  });

  // {"statusDelayMs": 10}: the pause before "Delivered" and again before "Read".
  router.open('POST', '/__control/hub/settings', (req) => {
    const hub = hubOf(req.state);
    const ms = milliseconds(body(req.body).statusDelayMs);
    if (ms !== undefined) hub.settings.statusDelayMs = ms;
    return envelope({ statusDelayMs: hub.settings.statusDelayMs });
  });

  // What the clients did, without their session tokens.
  router.open('GET', '/__control/hub', (req) => {
    const hub = hubOf(req.state);
    return envelope({
      clients: hub.clients.map(({ connectionId, userId, orgId }) => ({ connectionId, userId, orgId })),
      invocations: hub.invocations,
    });
  });
}
