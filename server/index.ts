import * as fs from 'fs';
import * as http from 'http';
import * as path from 'path';
import type { AddressInfo } from 'net';

import { faulty, takeFault } from './faults';
import { attachHub } from './hub';
import { buildRouter } from './routes';
import { DemoState } from './state';
import type { Request, Response } from './router';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** A web build to serve beside the API (npm start, e2e). */
  webDir?: string;
  fixtureFile?: string;
  /** Lays the demo's times back from this moment (ms) instead of the start's: for tests that name demo times. */
  now?: number;
  /** The media host's port (a free one when not given). */
  mediaPort?: number;
}

export interface StandIn {
  port: number;
  origin: string;
  /** The media host: another origin, so that no customer's file is ever a page of the app's. */
  mediaOrigin: string;
  state: DemoState;
  server: http.Server;
  close(): Promise<void>;
}

/** Lets areas that speak more than REST (the hub) attach to the same server; a returned cleanup runs at close. */
export const serverHooks: ((server: http.Server, state: DemoState) => void | (() => void))[] = [attachHub];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

// The app's own icon, for browsers that ask for /favicon.ico.
const ICON = path.join(__dirname, '..', 'assets', 'images', 'logo.png');

// The built-in development configuration names these ports; the served copy
// names whatever ports the stand-in really listens on.
const DEV_ORIGIN = 'http://127.0.0.1:4010';
const DEV_MEDIA_ORIGIN = 'http://127.0.0.1:4011';

const MEDIA_PATH = '/media/';

// Players draw these in place; anything else (documents, pages, scripts) is only ever saved.
const INLINE_MEDIA = /^(image\/(jpeg|png|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+)(;|$)/i;

/** What the media host adds to every file: the browser never runs or sniffs one, and saves documents. */
function mediaHeaders(type: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' };
  if (!INLINE_MEDIA.test(type ?? '')) headers['Content-Disposition'] = 'attachment';
  return headers;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return undefined;
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw;
}

function send(res: http.ServerResponse, out: Response): void {
  const headers: Record<string, string> = { ...(out.headers ?? {}) };
  let body: Buffer | string = '';
  if (out.body) body = out.body;
  else if (out.text !== undefined) body = out.text;
  else if (out.json !== undefined) {
    body = JSON.stringify(out.json);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(out.status ?? 200, headers);
  if (out.stream) {
    void pipe(res, out.stream);
    return;
  }
  res.end(body);
}

async function pipe(res: http.ServerResponse, stream: AsyncIterable<Buffer>): Promise<void> {
  try {
    for await (const chunk of stream) {
      if (res.destroyed) return;
      res.write(chunk);
    }
    res.end();
  } catch {
    res.destroy();
  }
}

function serveStatic(webDir: string, urlPath: string, origins: { origin: string; mediaOrigin: string }, res: http.ServerResponse, head: boolean): boolean {
  const root = path.resolve(webDir);
  let file = path.resolve(root, '.' + decodeURIComponent(urlPath));
  if (!file.startsWith(root + path.sep) && file !== root) return false;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // Routes of the single-page app all load its index.
    if (path.extname(urlPath)) return false;
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  let data: Buffer = fs.readFileSync(file);
  if (/\.env\.[0-9a-f]+\.dev$/.test(file)) {
    data = Buffer.from(data.toString('utf8').split(DEV_ORIGIN).join(origins.origin).split(DEV_MEDIA_ORIGIN).join(origins.mediaOrigin));
  }
  const type = MIME[path.extname(file)] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(head ? undefined : data);
  return true;
}

/**
 * What a browser asks of the page's host beyond the web build: its icon, and
 * `HEAD /`, the connectivity probe of the web app, which needs a 200.
 */
function servePageHost(
  options: StandInOptions,
  urlPath: string,
  origins: { origin: string; mediaOrigin: string },
  res: http.ServerResponse,
  head: boolean,
): boolean {
  // The web app's pages (under APP_URL) are the router's.
  if (urlPath.startsWith('/api/') || urlPath.startsWith('/__control/') || urlPath.startsWith('/app/')) return false;
  if (options.webDir && serveStatic(options.webDir, urlPath, origins, res, head)) return true;
  if (urlPath === '/favicon.ico') {
    const icon = fs.readFileSync(ICON);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
    res.end(head ? undefined : icon);
    return true;
  }
  if (urlPath === '/' && head) {
    res.writeHead(200, { 'Cache-Control': 'no-cache' });
    res.end();
    return true;
  }
  return false;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new DemoState(options.fixtureFile, options.now);
  const router = buildRouter();
  const host = options.host ?? '127.0.0.1';

  // Both hosts answer through one handler; each serves only its own paths.
  const handle = (onMediaHost: boolean) => async (req: http.IncomingMessage, res: http.ServerResponse) => {
    state.answering++;
    res.once('close', () => state.answering--);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent, auth');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    const origin = `http://${req.headers.host ?? `${host}:${(server.address() as AddressInfo).port}`}`;
    // The media host is the same machine under its own port, by whichever name the client used.
    const mediaOrigin = `http://${url.hostname}:${(mediaServer.address() as AddressInfo).port}`;
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const isMedia = url.pathname.startsWith(MEDIA_PATH);
      const found = isMedia === onMediaHost ? router.match(method, url.pathname) : undefined;
      if (found === undefined || found === 'method') {
        if (!onMediaHost && (method === 'GET' || method === 'HEAD') && servePageHost(options, url.pathname, { origin, mediaOrigin }, res, method === 'HEAD')) return;
        send(res, { status: found === 'method' ? 405 : 404, json: { detail: 'Not found.' } });
        return;
      }
      const rawBody = await readBody(req);
      const request: Request = {
        method,
        path: url.pathname,
        params: found.params,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        rawBody,
        body: parseBody(rawBody, req.headers['content-type']),
        state,
        origin,
        mediaOrigin,
      };
      if (!found.route.open) {
        const auth = req.headers.authorization ?? '';
        const token = /^Token (\S+)$/.exec(auth)?.[1];
        const userId = token ? state.userOfToken(token) : undefined;
        if (!token || !userId) {
          send(res, { status: 401, json: { detail: 'Invalid token.' } });
          return;
        }
        request.userId = userId;
        request.token = token;
      }
      if (!url.pathname.startsWith('/__control/')) {
        state.requests.push({ method, path: url.pathname, query: request.query, body: request.body });
      }
      const fault = url.pathname.startsWith('/__control/') ? undefined : takeFault(state, method, url.pathname, request.query);
      const out = fault ? await faulty(fault, async () => found.route.handler(request)) : await found.route.handler(request);
      if (onMediaHost) out.headers = { ...out.headers, ...mediaHeaders(out.headers?.['Content-Type']) };
      send(res, out);
    } catch (error) {
      send(res, { status: 500, json: { message: `Stand-in failure: ${String(error)}` } });
    }
  };
  const server = http.createServer(handle(false));
  const mediaServer = http.createServer(handle(true));

  const cleanups = serverHooks.map((hook) => hook(server, state)).filter((c): c is () => void => typeof c === 'function');

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  await new Promise<void>((resolve, reject) => {
    mediaServer.once('error', reject);
    mediaServer.listen(options.mediaPort ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://${host}:${port}`,
    mediaOrigin: `http://${host}:${(mediaServer.address() as AddressInfo).port}`,
    state,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const cleanup of cleanups) cleanup();
        mediaServer.closeAllConnections?.();
        mediaServer.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
