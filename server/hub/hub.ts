import { STATUS_CODES, type IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { randomBytes } from 'crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { DemoState } from '../state';
import { MessageType, readRecords, writeRecord, type HubRecord } from './protocol';

export interface HubSettings {
  /** Between the "Sent" echo and "Delivered", and again before "Read". */
  statusDelayMs: number;
  /** How often the hub pings an idle client (the client gives up after 30 s of silence). */
  keepAliveMs: number;
}

const DEFAULT_SETTINGS: HubSettings = { statusDelayMs: 40, keepAliveMs: 15000 };

/** Who is on the other end of a socket or a negotiate. */
export interface HubCaller {
  userId: string;
  orgId: string;
  /** Kept in memory only, so in-process tests can tell which session connected. */
  token: string;
}

export interface HubClient extends HubCaller {
  connectionId: string;
}

export interface HubInvocation {
  connectionId: string;
  userId: string;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

/** A failure the hub reports to the caller in the invocation's completion. */
export class HubError extends Error {}

export interface MethodResult {
  result?: unknown;
  /** Runs once the completion is on the wire. */
  then?: () => void;
}

export type HubMethod = (hub: InboxHub, client: HubClient, args: unknown[]) => MethodResult;

type Access = ({ ok: true } & HubCaller) | { ok: false; status: number; message: string };

function newId(): string {
  return randomBytes(16).toString('base64url');
}

class HubSocket {
  private buffer = '';
  handshaken = false;
  private keepAlive: NodeJS.Timeout | undefined;

  constructor(
    private readonly hub: InboxHub,
    readonly ws: WebSocket,
    readonly client: HubClient,
  ) {
    ws.on('message', (data: RawData) => this.receive(Buffer.isBuffer(data) ? data.toString('utf8') : String(data)));
    ws.on('close', () => this.closed());
    ws.on('error', () => ws.terminate());
  }

  send(record: object): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(writeRecord(record));
  }

  private receive(text: string): void {
    const { records, rest } = readRecords(this.buffer + text);
    this.buffer = rest;
    for (const record of records) {
      if (this.ws.readyState !== this.ws.OPEN) return;
      if (record instanceof Error || typeof record !== 'object' || record === null || Array.isArray(record)) {
        this.fail('The message is not a JSON object');
        return;
      }
      if (!this.handshaken) this.handshake(record as HubRecord);
      else this.hub.dispatch(this, record as HubRecord);
    }
  }

  private handshake(record: HubRecord): void {
    if (record.protocol !== 'json' || record.version !== 1) {
      this.ws.send(writeRecord({ error: `The protocol '${String(record.protocol)}' version ${String(record.version)} is not supported.` }));
      this.ws.close(1002);
      return;
    }
    this.handshaken = true;
    this.ws.send(writeRecord({}));
    this.keepAlive = setInterval(() => this.send({ type: MessageType.Ping }), this.hub.settings.keepAliveMs);
    this.keepAlive.unref();
  }

  /** A protocol error ends the connection, as the service does. */
  fail(error: string): void {
    this.send({ type: MessageType.Close, error, allowReconnect: false });
    this.ws.close(1000);
  }

  private closed(): void {
    clearInterval(this.keepAlive);
    this.hub.forget(this);
  }
}

/**
 * The stand-in's inbox hub: negotiate, WebSocket transport, handshake,
 * invocations with completions, pings and close, for the clients of one
 * demo organisation. Control routes drive it through the same instance.
 */
export class InboxHub {
  settings: HubSettings = { ...DEFAULT_SETTINGS };
  /** Every invocation a client made, oldest first. */
  readonly invocations: HubInvocation[] = [];
  /** Every accepted negotiate and socket, oldest first. */
  readonly visits: ({ kind: 'negotiate' | 'connect' } & HubCaller)[] = [];

  private readonly negotiated = new Map<string, HubClient>();
  private readonly sockets = new Set<HubSocket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private refuseUntil = 0;

  constructor(
    readonly state: DemoState,
    readonly path: string,
    private readonly methods: Record<string, HubMethod>,
  ) {}

  /** The query's session and organisation, and whether the hub takes callers now. */
  access(query: URLSearchParams): Access {
    if (Date.now() < this.refuseUntil) return { ok: false, status: 503, message: 'The hub is not taking connections.' };
    const token = query.get('auth_token') ?? '';
    const userId = token === '' ? undefined : this.state.userOfToken(token);
    if (!userId) return { ok: false, status: 401, message: 'Invalid token.' };
    const orgId = query.get('orgid') ?? '';
    if (orgId !== this.state.orgId) return { ok: false, status: 403, message: 'Not a member of this organisation.' };
    return { ok: true, userId, orgId, token };
  }

  /** The negotiate reply (negotiate version 1): WebSockets only. */
  negotiate(query: URLSearchParams): { status: number; json: unknown } {
    const access = this.access(query);
    if (!access.ok) return { status: access.status, json: { error: access.message } };
    const { ok: _ok, ...caller } = access;
    const connectionId = newId();
    const connectionToken = newId();
    this.negotiated.set(connectionToken, { ...caller, connectionId });
    this.visits.push({ kind: 'negotiate', ...caller });
    return {
      status: 200,
      json: {
        negotiateVersion: 1,
        connectionId,
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  }

  /** Takes an upgrade for the hub's path; returns false for any other path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== this.path) return false;
    const refuse = (status: number) => {
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const access = this.access(url.searchParams);
    if (!access.ok) {
      refuse(access.status);
      return true;
    }
    const { ok: _ok, ...caller } = access;
    const id = url.searchParams.get('id');
    let client: HubClient;
    if (id === null) {
      // Clients that skip negotiation connect without an id.
      client = { ...caller, connectionId: newId() };
    } else {
      const known = this.negotiated.get(id);
      if (!known || known.token !== caller.token) {
        refuse(404);
        return true;
      }
      this.negotiated.delete(id);
      client = known;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.visits.push({ kind: 'connect', ...caller });
      this.sockets.add(new HubSocket(this, ws, client));
    });
    return true;
  }

  dispatch(socket: HubSocket, record: HubRecord): void {
    switch (record.type) {
      case MessageType.Invocation:
        this.invoke(socket, record);
        return;
      case MessageType.StreamInvocation:
        socket.send({ type: MessageType.Completion, invocationId: record.invocationId, error: 'Streaming is not supported.' });
        return;
      case MessageType.Ping:
      case MessageType.CancelInvocation:
        return;
      case MessageType.Close:
        socket.ws.close(1000);
        return;
      default:
        socket.fail(`Unknown message type '${String(record.type)}'.`);
    }
  }

  private invoke(socket: HubSocket, record: HubRecord): void {
    const invocationId = typeof record.invocationId === 'string' ? record.invocationId : undefined;
    if (typeof record.target !== 'string' || !Array.isArray(record.arguments)) {
      socket.fail('The invocation has no target or no argument list.');
      return;
    }
    const { client } = socket;
    this.invocations.push({ connectionId: client.connectionId, userId: client.userId, invocationId, target: record.target, arguments: record.arguments });
    // Method names match without regard to case, as on the service.
    const name = Object.keys(this.methods).find((m) => m.toLowerCase() === (record.target as string).toLowerCase());
    let outcome: MethodResult;
    try {
      if (!name) throw new HubError(`Failed to invoke '${record.target}' due to an error on the server. HubException: Method does not exist.`);
      outcome = this.methods[name](this, client, record.arguments);
    } catch (e) {
      const error = e instanceof HubError ? e.message : `An unexpected error occurred invoking '${record.target}' on the server.`;
      if (invocationId !== undefined) socket.send({ type: MessageType.Completion, invocationId, error });
      return;
    }
    if (invocationId !== undefined) socket.send({ type: MessageType.Completion, invocationId, result: outcome.result ?? null });
    outcome.then?.();
  }

  /** Calls a client method on every connected client (of one organisation when given). */
  push(target: string, args: unknown[], orgId?: string): number {
    let count = 0;
    for (const socket of this.sockets) {
      if (!socket.handshaken || (orgId !== undefined && socket.client.orgId !== orgId)) continue;
      socket.send({ type: MessageType.Invocation, target, arguments: args });
      count += 1;
    }
    return count;
  }

  /** Cuts every socket without a close frame, as a lost network does. */
  dropAll(): number {
    let count = 0;
    for (const socket of [...this.sockets]) {
      if (socket.ws.readyState === socket.ws.OPEN) count += 1;
      socket.ws.terminate();
    }
    return count;
  }

  refuseFor(ms: number): void {
    this.refuseUntil = Date.now() + ms;
  }

  get clients(): HubClient[] {
    return [...this.sockets].filter((s) => s.handshaken).map((s) => s.client);
  }

  later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  forget(socket: HubSocket): void {
    this.sockets.delete(socket);
  }

  reset(): void {
    this.settings = { ...DEFAULT_SETTINGS };
    this.invocations.length = 0;
    this.visits.length = 0;
    this.negotiated.clear();
    this.refuseUntil = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  close(): void {
    this.reset();
    this.dropAll();
    this.wss.close();
  }
}
