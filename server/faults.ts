import { envelope, failure, type Request, type Response, type Router } from './router';
import { resetHooks, type DemoState } from './state';

/*
 * Faults a test lays on the service's own routes: a reply held back, or
 * replaced by something no client can read. The routes themselves stay as
 * they are; matching is by method and a path prefix.
 */

export const GARBAGE = ['html', 'text', 'empty', 'truncated', 'shape'] as const;
export type Garbage = (typeof GARBAGE)[number];

export interface Fault {
  method: string;
  /** The start of the path, e.g. "/api/organizations/org-1/chats/". */
  path: string;
  delayMs: number;
  garbage?: Garbage;
  status: number;
}

const faults = new WeakMap<DemoState, Fault[]>();
resetHooks.push((state) => faults.delete(state));

const HTML = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** The first fault laid on this request's route; it stays until cleared. */
export function takeFault(state: DemoState, method: string, path: string): Fault | undefined {
  return faults.get(state)?.find((f) => f.method === method && path.startsWith(f.path));
}

/** Waits the fault's delay, then gives the reply that takes the place of `real` (itself when only delayed). */
export async function faulty(fault: Fault, real: () => Promise<Response>): Promise<Response> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
  const json = { 'Content-Type': 'application/json' };
  switch (fault.garbage) {
    case undefined:
      return real();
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

export function registerFaultRoutes(router: Router): void {
  // {"path": "/api/...", "method": "GET", "delayMs": 500, "garbage": "html", "status": 200}; {} clears them all.
  router.open('POST', '/__control/faults', (req: Request) => {
    const body = bodyOf(req.body);
    if (Object.keys(body).length === 0) {
      faults.delete(req.state);
      return envelope([], 'cleared');
    }
    const { path, method = 'GET', delayMs = 0, garbage, status = 200 } = body;
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__control/')) return failure(400, 'path must be a route of the service');
    if (typeof method !== 'string') return failure(400, 'method must be a text');
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return failure(400, 'delayMs must be a number of milliseconds');
    if (garbage !== undefined && !GARBAGE.includes(garbage as Garbage)) return failure(400, `garbage must be one of ${GARBAGE.join(', ')}`);
    if (typeof status !== 'number' || status < 100 || status > 599) return failure(400, 'status must be an HTTP status');
    const fault: Fault = { method: method.toUpperCase(), path, delayMs: Math.min(delayMs, 120000), garbage: garbage as Garbage | undefined, status };
    const list = faults.get(req.state) ?? [];
    list.push(fault);
    faults.set(req.state, list);
    return envelope(list);
  });
}
