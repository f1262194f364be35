import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';

import { startStandIn, type StandIn } from '../index';
import { signInToStandIn } from '../sign_in_helper';
import { HUB_PATH, hubOf } from './index';

let standIn: StandIn;
const open: HubConnection[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the connections over, so the next case starts with
  // none. The clients stop before the reset, while the state they belong to still stands.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  standIn.state.reset();
});
afterAll(() => standIn.close());

async function signIn(): Promise<string> {
  return (await signInToStandIn(standIn.origin, standIn.state.data.credentials[0])).token;
}

/**
 * Without retry delays the client does not reconnect by itself. The connection is noted before it
 * is started, so the cleanup also covers one whose start fails.
 */
function connection(query: string, retryDelays?: number[]): HubConnection {
  let builder = new HubConnectionBuilder()
    .withUrl(`${standIn.origin}${HUB_PATH}?${query}`)
    .configureLogging(LogLevel.None);
  if (retryDelays) builder = builder.withAutomaticReconnect(retryDelays);
  const c = builder.build();
  open.push(c);
  return c;
}

async function connected(retryDelays?: number[]): Promise<HubConnection> {
  const c = connection(`auth_token=${await signIn()}&orgid=org-1`, retryDelays);
  await c.start();
  return c;
}

const control = (path: string, body: unknown) =>
  fetch(`${standIn.origin}/__control/hub/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { data: Record<string, unknown> } }));

/**
 * Records each call's whole argument list, from this moment on; what arrived earlier is not seen.
 * Register it before the step that causes the message.
 */
function frames(c: HubConnection, method = 'ReceiveMessage'): unknown[][] {
  const seen: unknown[][] = [];
  c.on(method, (...args: unknown[]) => seen.push(args));
  return seen;
}

/**
 * Polls every 10 ms and throws once the time is up, so a message that never comes fails the case
 * at this point.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** What the hub sent this client before now has arrived once a frame pushed after it has. */
async function drained(c: HubConnection): Promise<void> {
  let marked = false;
  const mark = () => void (marked = true);
  c.on('SyncData', mark);
  await control('push', { target: 'SyncData', arguments: [{ syncType: 'QuickReply' }] });
  await until(() => marked);
  c.off('SyncData', mark);
}

const text = { orgId: 'org-1', From: '919876500000', To: '919812345678', Type: 'Message', WebClientId: 'wc-1', agentId: 'u-100', agent_user_id: 'u-100', interactive: null, MediaUrl: null, FileName: null, message: 'Hello' };

describe('stand-in hub: who may connect', () => {
  // TOKEN is replaced by a fresh token in the case itself, as none exists when the table is built.
  // The third row therefore has a valid session and is refused for its organisation: 403, not 401.
  it.each([
    ['no token', 'orgid=org-1', 401],
    ['a made-up token', 'auth_token=nope&orgid=org-1', 401],
    ['another organisation', 'auth_token=TOKEN&orgid=org-2', 403],
  ])('refuses %s at negotiate', async (_name, query, status) => {
    const token = await signIn();
    const res = await fetch(`${standIn.origin}${HUB_PATH}/negotiate?negotiateVersion=1&${query.replace('TOKEN', token)}`, { method: 'POST' });
    expect(res.status).toBe(status);
    // The client negotiates first, so its start has to fail on the same query.
    await expect(connection(query.replace('TOKEN', token)).start()).rejects.toThrow();
  });

  it('refuses a socket whose token differs from the negotiated one, and one without a session', async () => {
    const token = await signIn();
    const other = await signIn();
    const res = await fetch(`${standIn.origin}${HUB_PATH}/negotiate?negotiateVersion=1&auth_token=${token}&orgid=org-1`, { method: 'POST' });
    const { connectionToken } = (await res.json()) as { connectionToken: string };
    // Resolves to the HTTP status of a refused upgrade, or to 101 when the socket opens, so all
    // outcomes can be compared as numbers.
    const ws = (q: string) =>
      new Promise<number>((resolve) => {
        const s = new WebSocket(`${standIn.origin.replace('http', 'ws')}${HUB_PATH}?${q}`);
        s.on('unexpected-response', (_req, r) => resolve(r.statusCode ?? 0));
        s.on('open', () => {
          s.close();
          resolve(101);
        });
      });
    // Both sessions are valid, but the connection token belongs to the other one. The last line
    // reuses that same connection token, so the two refused attempts must not have used it up.
    expect(await ws(`auth_token=${other}&orgid=org-1&id=${connectionToken}`)).toBe(404);
    expect(await ws(`orgid=org-1&id=${connectionToken}`)).toBe(401);
    expect(await ws(`auth_token=${token}&orgid=org-1&id=${connectionToken}`)).toBe(101);
  });

  it('negotiates version 1 with a connection token and keeps no token in the request log', async () => {
    const c = await connected();
    expect(c.state).toBe(HubConnectionState.Connected);
    const hub = hubOf(standIn.state);
    // One client start makes two visits, the negotiation and then the socket.
    expect(hub.visits.map((v) => v.kind)).toEqual(['negotiate', 'connect']);
    expect(hub.clients).toHaveLength(1);
    const negotiate = standIn.state.requests.find((r) => r.path === `${HUB_PATH}/negotiate`);
    expect(negotiate?.query).toMatchObject({ negotiateVersion: '1', orgid: 'org-1', auth_token: '[redacted]' });
  });

  /** A signed-in socket to the hub with no client library on top, and the frames it receives. */
  async function rawSocket(): Promise<{ s: WebSocket; got: string[] }> {
    const token = await signIn();
    const s = new WebSocket(`${standIn.origin.replace('http', 'ws')}${HUB_PATH}?auth_token=${token}&orgid=org-1`);
    const got: string[] = [];
    // Listens before the socket opens, so no early frame is lost.
    s.on('message', (d) => got.push(String(d)));
    await new Promise((r) => s.on('open', r));
    return { s, got };
  }

  it('speaks the raw protocol: handshake, ping, completion records ending in 0x1E', async () => {
    const { s, got } = await rawSocket();
    // Three records travel in one WebSocket message, so the hub has to split on 0x1E itself: the
    // handshake, a ping (type 6) and a call (type 1) to a method that does not exist.
    s.send('{"protocol":"json","version":1}\x1e{"type":6}\x1e{"type":1,"invocationId":"7","target":"nope","arguments":[]}\x1e');
    // Two complete records, each ending in 0x1E, split into three pieces, the last one empty.
    // Fewer pieces mean that the completion is not all there yet.
    await until(() => got.join('').split('\x1e').length >= 3);
    const records = got.join('').split('\x1e');
    expect(records[0]).toBe('{}');
    // The completion (type 3) comes straight after the handshake's `{}`, so the ping got no reply
    // of its own. The invocation id ties it to the call.
    expect(JSON.parse(records[1])).toMatchObject({ type: 3, invocationId: '7', error: expect.stringContaining('Method does not exist') });
    s.close();
  });

  it('answers a wrong handshake with an error and closes', async () => {
    const { s, got } = await rawSocket();
    s.send('{"protocol":"messagepack","version":1}\x1e');
    // The error is read after the close, when everything the hub sent has arrived.
    await new Promise((r) => s.on('close', r));
    expect(JSON.parse(got.join('').split('\x1e')[0])).toHaveProperty('error');
  });
});

describe('stand-in hub: SendMessage', () => {
  it('completes, then echoes Sent, Delivered and Read, and keeps the message in the history', async () => {
    hubOf(standIn.state).settings.statusDelayMs = 5;
    const c = await connected();
    const seen = frames(c);
    await expect(c.invoke('SendMessage', text)).resolves.toBeNull();
    await until(() => seen.length === 3);
    const [sent, delivered, read] = seen.map((args) => args[0] as Record<string, unknown>);
    expect(seen.map((args) => (args[0] as { type: string }).type)).toEqual(['Sent', 'Delivered', 'Read']);
    // The echo turns the direction round: the number sent as `To` comes back as `from`. The
    // history entry checked below keeps the direction of the call.
    expect(sent).toMatchObject({ orgId: 'org-1', from: '919812345678', to: '919876500000', message: 'Hello', webClientId: 'wc-1', messageType: 'Text', chat_message_type: 'AgentMessage', agentId: 'u-100' });
    expect(sent.createdAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // All three echoes carry one id, so they are states of a single message and not three
    // messages.
    expect([delivered.id, read.id, delivered.messageId]).toEqual([sent.id, sent.id, sent.messageId]);
    const history = standIn.state.histories.get('919812345678');
    // The history is keyed by the recipient's number. It holds one entry whose status has moved on
    // to Read, instead of one per echo.
    expect(history).toHaveLength(1);
    expect(history?.[0]).toMatchObject({ id: sent.id, channel_message_id: sent.messageId, message_status: 'Read', from: '919876500000', to: '919812345678', message: 'Hello' });
    expect(hubOf(standIn.state).invocations).toEqual([expect.objectContaining({ target: 'SendMessage', arguments: [text] })]);
  });

  it('reads a template message: integer numbers, the components as its text', async () => {
    const c = await connected();
    const seen = frames(c);
    const template = { namespace: '', language: { policy: 'deterministic', code: 'en' }, name: 'welcome', components: [{ type: 'body', parameters: [] }] };
    // The numbers go out as integers here and are expected back as texts, as for a plain message.
    await c.invoke('SendMessage', { From: 919876500000, To: 919812345678, Template: template, RawTemplate: { id: 't1' }, messageType: 'template', agentId: 'u-100', agent_user_id: 'u-100', WebClientId: 'w', orgId: 'org-1' });
    await until(() => seen.length >= 1);
    expect(seen[0][0]).toMatchObject({ from: '919812345678', messageType: 'Template', message: JSON.stringify(template.components), template, rawTemplate: { id: 't1' } });
  });

  it.each([
    ['another organisation', [{ ...text, orgId: 'org-2' }], 'not for your organisation'],
    ['no recipient', [{ ...text, To: null }], 'no recipient'],
    ['no argument', [], 'one argument'],
  ])('rejects a message for %s and echoes nothing', async (_name, args, error) => {
    const c = await connected();
    const seen = frames(c);
    await expect(c.invoke('SendMessage', ...args)).rejects.toThrow(error);
    // An empty list proves nothing until earlier frames have had time to arrive, hence the wait
    // before the check.
    await drained(c);
    expect(seen).toEqual([]);
    expect(standIn.state.histories.size).toBe(0);
  });
});

describe('stand-in hub: control routes', () => {
  it.each(['ReceiveMessage', 'ReceiveOrgBroadcastMessage', 'SyncData'])('pushes %s with the arguments as given', async (method) => {
    // Two clients, because a push goes to every connected one; the count of 2 below confirms it.
    const [a, b] = [await connected(), await connected()];
    const [seenA, seenB] = [frames(a, method), frames(b, method)];
    const res = await control('push', { target: method, arguments: [{ syncType: 'QuickReply' }] });
    expect(res.body.data).toEqual({ delivered: 2 });
    // An empty argument list has to arrive as a call with no arguments, seen below as `[]`.
    await control('push', { target: method, arguments: [] });
    await until(() => seenA.length === 2 && seenB.length === 2);
    expect(seenA).toEqual([[{ syncType: 'QuickReply' }], []]);
  });

  // The first is a method that clients call on the hub, not one it pushes to them; the second
  // lacks its arguments.
  it.each([
    [{ target: 'SendMessage', arguments: [] }],
    [{ target: 'SyncData' }],
  ])('refuses a push of %j', async (body) => {
    expect((await control('push', body)).status).toBe(400);
  });

  it('drops every socket: the client reconnects; while refusing, it gives up', async () => {
    // Two retries: one at once, one 20 ms later. After that the client gives up and closes.
    const c = await connected([0, 20]);
    const states: string[] = [];
    c.onreconnecting(() => states.push('reconnecting'));
    c.onreconnected(() => states.push('connected'));
    c.onclose(() => states.push('disconnected'));
    expect((await control('drop', {})).body.data).toEqual({ dropped: 1 });
    // The second drop needs a client that is connected again, otherwise there would be no socket
    // to drop.
    await until(() => states.includes('connected'));
    // Half a second outlasts both retries, so each of them is refused.
    await control('refuse', { ms: 500 });
    await control('drop', {});
    await until(() => states.includes('disconnected'));
    expect(states).toEqual(['reconnecting', 'connected', 'reconnecting', 'disconnected']);
    // Zero lifts the refusal at once; the new connection shows that it has.
    await control('refuse', { ms: 0 });
    await connected();
  });

  it('reports clients and invocations without tokens', async () => {
    const c = await connected();
    await c.invoke('SendMessage', text);
    const res = await fetch(`${standIn.origin}/__control/hub`);
    const { data } = (await res.json()) as { data: { clients: object[]; invocations: object[] } };
    // `toEqual` allows no further field, so a token added to a client's entry would fail here.
    expect(data.clients).toEqual([{ connectionId: expect.any(String), userId: 'u-100', orgId: 'org-1' }]);
    expect(data.invocations).toHaveLength(1);
    // Searches the whole report for the token the hub really saw, wherever it might be nested.
    expect(JSON.stringify(data)).not.toContain(hubOf(standIn.state).visits[0].token);
  });
});
