/*
 * Answers the sign-out call that removes a push token, and offers control routes that script
 * replies. A failure set through the control route is kept per state in a weak map, which the
 * sign-out route consults before it looks at the body. The reply routes keep nothing: status, body
 * shape and delay come from the request itself.
 */
import { envelope, failure, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState } from '../state';

/** A failure the next sign-outs answer with, set by a test. */
const pnsFailures = new WeakMap<DemoState, { status: number; message: string }>();
resetHooks.push((state) => pnsFailures.delete(state));

const HTML = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Answers with the status and body a test asks for, after an optional delay. */
async function scriptedReply(req: Request): Promise<Response> {
  const status = Number(req.params.status);
  // A missing or non-numeric delay falls to 0, and the cap holds: delay_ms=45000 waits 30000.
  const delay = Math.min(Number(req.query.delay_ms ?? 0) || 0, 30000);
  // An unreferenced timer does not keep the Node process alive while a reply is still waiting.
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay).unref());
  switch (req.query.body) {
    case 'html':
      return { status, text: HTML, headers: { 'Content-Type': 'text/html' } };
    case 'null':
      return { status, json: { result: false, message: null, data: null } };
    case 'empty':
      return { status };
    default:
      // A 2xx status echoes the query and two request headers, null where one was not sent, so a
      // test can check what its client sent. Other statuses get a failure body.
      return status >= 200 && status < 300
        ? { status, ...envelope({ query: req.query, authorization: req.headers.authorization ?? null, content_type: req.headers['content-type'] ?? null }) }
        : failure(status, req.query.message ?? 'Stand-in failure');
  }
}

export function registerSessionRoutes(router: Router): void {
  // The device's push token is removed at sign-out.
  router.on('DELETE', '/api/organizations/:org/me/pns/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const scripted = pnsFailures.get(req.state);
    // The entry is not removed on use, so sign-outs keep failing until a control call without a
    // numeric status, or a reset, clears it.
    if (scripted) return failure(scripted.status, scripted.message);
    const body = (req.body ?? {}) as { token?: unknown; platform?: unknown };
    if (body.platform !== 'IOS' && body.platform !== 'Android') return failure(400, 'platform must be IOS or Android');
    if (body.token !== null && body.token !== undefined && typeof body.token !== 'string') {
      return failure(400, 'token must be a text or null');
    }
    return envelope(null, 'Push token removed');
  });

  router.open('POST', '/__control/session/pns-failure', (req) => {
    const body = (req.body ?? {}) as { status?: unknown; message?: unknown };
    if (typeof body.status === 'number') {
      pnsFailures.set(req.state, { status: body.status, message: typeof body.message === 'string' ? body.message : 'Failed' });
    } else {
      pnsFailures.delete(req.state);
    }
    return envelope(null, 'set');
  });

  // Replies of any status and shape, for tests of the clients' failure handling.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    router.open(method, '/__control/reply/:status/', scriptedReply);
    router.open(method, '/__control/reply/:status/login/', scriptedReply);
  }
}
