import { envelope, failure, type Request, type Response, type Router } from './router';
import { resetHooks, type DemoState } from './state';

/*
 * Faults a test lays on the service's own routes: a reply held back, refused
 * with the service's failure envelope, or replaced by something no client can
 * read. The routes themselves stay as they are; matching is by method, a path
 * prefix (or the path whole, with `exact`) and, when given, query values. A fault stays until cleared, or with
 * `once` serves the next matching request only.
 */

export const GARBAGE = ['html', 'text', 'empty', 'truncated', 'shape'] as const;
export type Garbage = (typeof GARBAGE)[number];

/** What a test posts to `/__control/faults`; `{}` clears them all. */
export interface FaultRequest {
  /** The start of the path, e.g. "/api/organizations/org-1/chats/". */
  path: string;
  method?: string;
  /** Query values the request must carry, e.g. {"type": "closed"}. */
  query?: Record<string, string>;
  delayMs?: number;
  garbage?: Garbage;
  /** With garbage, the status it comes with; without, a status of 400 or more refuses the request. */
  status?: number;
  /** The refusal's message. */
  message?: string;
  once?: boolean;
  /** The path whole, not as a prefix: e.g. "/api/organizations/" without the organisation's own routes. */
  exact?: boolean;
}

export interface Fault {
  method: string;
  path: string;
  query: Record<string, string>;
  delayMs: number;
  garbage?: Garbage;
  status: number;
  message: string;
  once: boolean;
  exact: boolean;
}

const faults = new WeakMap<DemoState, Fault[]>();
resetHooks.push((state) => faults.delete(state));

const HTML = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** The first fault laid on this request; a `once` fault is used up by it. */
export function takeFault(state: DemoState, method: string, path: string, query: Record<string, string> = {}): Fault | undefined {
  const list = faults.get(state) ?? [];
  const at = list.findIndex((f) => f.method === method && (f.exact ? path === f.path : path.startsWith(f.path)) && Object.entries(f.query).every(([k, v]) => query[k] === v));
  if (at < 0) return undefined;
  const fault = list[at];
  if (fault.once) list.splice(at, 1);
  return fault;
}

/** Waits the fault's delay, then gives the reply that takes the place of `real` (itself when only delayed). */
export async function faulty(fault: Fault, real: () => Promise<Response>): Promise<Response> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
  const json = { 'Content-Type': 'application/json' };
  switch (fault.garbage) {
    case undefined:
      return fault.status >= 400 ? failure(fault.status, fault.message) : real();
    case 'html':
      return { status: fault.status, text: HTML, headers: { 'Content-Type': 'text/html' } };
    case 'text':
      return { status: fault.status, text: 'Service temporarily unavailable', headers: json };
    case 'empty':
      return { status: fault.status, headers: json };
    case 'shape':
      return { status: fault.status, json: { result: true, message: 'Success', data: 'surprise', results: [42], count: 'many' } };
    case 'truncated': {
      const reply = await real();
      const text = reply.json === undefined ? (reply.text ?? '') : JSON.stringify(reply.json);
      return { status: fault.status, text: text.slice(0, Math.floor(text.length / 2)), headers: json };
    }
  }
}

type Body = Record<string, unknown>;
const bodyOf = (raw: unknown): Body => (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {});
const isTextMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

/** Reads a posted fault, or says what is wrong with it. */
function faultOf(body: Body): Fault | string {
  const { path, method = 'GET', query = {}, delayMs = 0, garbage, status = 200, message = 'Held back by a test', once = false, exact = false } = body as Partial<Record<keyof FaultRequest, unknown>>;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__control/')) return 'path must be a route of the service';
  if (typeof method !== 'string') return 'method must be a text';
  if (!isTextMap(query)) return 'query must map names to texts';
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of milliseconds';
  if (garbage !== undefined && !GARBAGE.includes(garbage as Garbage)) return `garbage must be one of ${GARBAGE.join(', ')}`;
  if (typeof status !== 'number' || status < 100 || status > 599) return 'status must be an HTTP status';
  if (typeof message !== 'string') return 'message must be a text';
  if (typeof once !== 'boolean') return 'once must be true or false';
  if (typeof exact !== 'boolean') return 'exact must be true or false';
  return { method: method.toUpperCase(), path, query, delayMs: Math.min(delayMs, 120000), garbage: garbage as Garbage | undefined, status, message, once, exact };
}

/** Lays a fault as the control route does; gives what is wrong with it instead when it does not read. */
export function layFault(state: DemoState, request: FaultRequest | Body): Fault | string {
  const fault = faultOf(request as Body);
  if (typeof fault === 'string') return fault;
  const list = faults.get(state) ?? [];
  list.push(fault);
  faults.set(state, list);
  return fault;
}

export function clearFaults(state: DemoState): void {
  faults.delete(state);
}

export function registerFaultRoutes(router: Router): void {
  // A FaultRequest, e.g. {"path": "/api/...", "method": "GET", "delayMs": 500, "garbage": "html", "status": 200, "once": true}.
  router.open('POST', '/__control/faults', (req: Request) => {
    const body = bodyOf(req.body);
    if (Object.keys(body).length === 0) {
      clearFaults(req.state);
      return envelope([], 'cleared');
    }
    const fault = layFault(req.state, body);
    return typeof fault === 'string' ? failure(400, fault) : envelope(faults.get(req.state));
  });
}
