import type { IncomingMessage } from 'http';

import type { DemoState } from './state';

export interface Request {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
  /** The signed-in user's id, on routes that need a session. */
  userId?: string;
  token?: string;
  state: DemoState;
  /** The origin this request reached, for absolute links ("next" pages). */
  origin: string;
  /** The media host's origin, for the addresses of files. */
  mediaOrigin: string;
}

export interface Response {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  body?: Buffer;
  /** A body sent as it comes; a throw cuts the connection. */
  stream?: AsyncIterable<Buffer>;
}

export type Handler = (req: Request) => Response | Promise<Response>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  open: boolean;
}

/** A path like "/api/organizations/:org/chats/" with ":name" segments. */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:([A-Za-z_]+)/g, (_m, name: string) => {
    names.push(name);
    return '([^/]+)';
  });
  return { pattern: new RegExp(`^${source}$`), names };
}

export class Router {
  private readonly routes: Route[] = [];

  /** A route that needs "Authorization: Token ..." (401 otherwise). */
  on(method: string, path: string, handler: Handler): this {
    return this.add(method, path, handler, false);
  }

  /** A route that anyone may call (sign-in, control routes). */
  open(method: string, path: string, handler: Handler): this {
    return this.add(method, path, handler, true);
  }

  private add(method: string, path: string, handler: Handler, open: boolean): this {
    const { pattern, names } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler, open });
    return this;
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | undefined {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

/** The service's envelope. */
export function envelope(data: unknown, message = 'Success', result = true): Response {
  return { json: { result, message, data } };
}

/** The service's paged envelope: the whole count, links to the pages either side of this one, and its data. */
export function paged(count: number, offset: number, limit: number, link: (at: number) => string, data: unknown): Response {
  return {
    json: {
      count,
      next: offset + limit < count ? link(offset + limit) : null,
      previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
      results: { result: true, message: 'Success', data },
    },
  };
}

export function failure(status: number, message: string): Response {
  return { status, json: { result: false, message, data: null } };
}
